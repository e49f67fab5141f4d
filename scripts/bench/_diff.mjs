/*
 * Compares before and after screenshots pixel by pixel and prints, for each name, how many pixels
 * changed and the first and last row affected. The images are decoded in a Chromium page, whose
 * canvas yields raw RGBA bytes.
 */
import { chromium } from '@playwright/test'
import { readFileSync, readdirSync } from 'node:fs'
/**
 * Names come from the before files; one without its after file makes readFileSync throw and ends
 * the run.
 */
const names = [...new Set(readdirSync('/tmp/i25/shots').filter((f) => f.endsWith('-before.png')).map((f) => f.replace('-before.png', '')))]
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const page = await browser.newPage()
for (const n of names) {
  const a = readFileSync(`/tmp/i25/shots/${n}-before.png`).toString('base64'), b = readFileSync(`/tmp/i25/shots/${n}-after.png`).toString('base64')
  const r = await page.evaluate(async ([a, b]) => {
    const load = (s) => new Promise((ok) => { const i = new Image(); i.onload = () => ok(i); i.src = 'data:image/png;base64,' + s })
    const [x, y] = await Promise.all([load(a), load(b)])
    const c = (img) => { const cv = document.createElement('canvas'); cv.width = img.width; cv.height = img.height; const g = cv.getContext('2d'); g.drawImage(img, 0, 0); return g.getImageData(0, 0, img.width, img.height).data }
    const p = c(x), q = c(y); let d = 0, minY = 1e9, maxY = -1
    // Channel differences are summed, without alpha: 10+10+10 passes, 11+10+10 counts. In a
    // 390-px-wide image, byte 1560 is pixel 390, hence row 1.
    for (let i = 0; i < p.length; i += 4) if (Math.abs(p[i] - q[i]) + Math.abs(p[i+1] - q[i+1]) + Math.abs(p[i+2] - q[i+2]) > 30) { d++; const yy = Math.floor(i / 4 / x.width); minY = Math.min(minY, yy); maxY = Math.max(maxY, yy) }
    return { d, minY, maxY }
  }, [a, b])
  console.log(n, JSON.stringify(r))
}
await browser.close()
