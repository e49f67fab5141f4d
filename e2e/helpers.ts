// Helpers of the end-to-end tests: the page on top, the page stack, the in-browser stand-ins, storage.
import type { Locator, Page } from '@playwright/test'

export interface StackEntry {
  route: string
  options: Record<string, string>
  rawQuery: string
}

export interface BrowserStandins {
  wechatAuth: { authorizeNext(code: string): void; failNext(errMsg: string): void; calls: unknown[] }
  appleSignIn: {
    signInNext(credential: Record<string, unknown>): void
    cancelNext(): void
    failNext(errMsg: string, code?: number): void
    identityToken(payload: Record<string, unknown>): string
    calls: Array<{ op: string; id?: string }>
  }
  installedApps: { setInstalled(id: string, installed: boolean): void; calls: unknown[] }
  wechatPay: { payNext(): void; cancelNext(): void; failNext(errMsg: string): void; calls: Array<Record<string, unknown>> }
  wechatMiniProgram: { payNext(): void; setServices(ids: string[]): void; launches: Array<Record<string, unknown>> }
  openUrl: {
    setVisit(scheme: string, plan: { kind: 'auto'; pay: boolean; returnAfterMs: number | null } | { kind: 'sheet' } | null): void
    setCanOpen(scheme: string, can: boolean): void
    returnToApp(): void
    opened: string[]
    away: boolean
  }
  scanner: { scanNext(text: string): void; cancelNext(): void }
  clipboard: { text: string }
  dialer: { numbers: string[]; setOpenLinks(open: boolean): void; failNext(reason?: string): void }
  push: { emitClick(payload: unknown): void }
}

interface Handle {
  __tramvela: { standins: BrowserStandins; getCurrentPages(): StackEntry[] }
}

/** The page on top of the stack. */
export const active = (page: Page) => page.locator('.page-host[data-active="true"]')

export function stack(page: Page): Promise<StackEntry[]> {
  return page.evaluate(() => (globalThis as unknown as Handle).__tramvela.getCurrentPages())
}

/** Runs a function of the in-browser stand-ins (they register once the sign-in page has loaded). */
export function standins<A>(page: Page, fn: (s: BrowserStandins, arg: A) => unknown, arg?: A): Promise<unknown> {
  return page.evaluate(
    ([source, value]) => {
      const run = new Function('s', 'arg', `return (${source})(s, arg)`) as (s: BrowserStandins, a: unknown) => unknown
      return run((globalThis as unknown as Handle).__tramvela.standins, value)
    },
    [fn.toString(), arg] as const,
  )
}

/** Signs the primary member in on the sign-in page on top: phone, consent, SMS code, submit. */
export async function signInOnPage(page: Page): Promise<void> {
  const login = active(page)
  await login.getByTestId('phone-input').fill('13800138000')
  await login.getByTestId('consent').click()
  await login.getByTestId('code-button').click()
  await login.getByTestId('code-input').fill('123456')
  await login.getByTestId('login-submit').click()
}

/** Posts to the stand-in server's control API ("/__control/…"), as a test drives the peer. */
export function control(app: { standin: { url: string } }, path: string, body: unknown): Promise<Response> {
  return fetch(`${app.standin.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
}

/** A stored value as the storage wrapper keeps it, or null. */
export async function storedRecord(page: Page, key: string): Promise<{ value: unknown; expiresAt?: number } | null> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key)
  return raw === null ? null : JSON.parse(raw)
}

/** Pins what the device reports before the app starts. */
export async function onSystem(page: Page, info: Record<string, unknown>): Promise<void> {
  await page.addInitScript((values) => {
    ;(globalThis as unknown as { __tramvelaSystemInfo: unknown }).__tramvelaSystemInfo = values
  }, info)
}

/** Builds the app once more with extra build settings (e.g. comments on) into a fresh folder. */
export async function buildVariant(env: Record<string, string>): Promise<string> {
  const { execFileSync } = await import('node:child_process')
  const { mkdtempSync } = await import('node:fs')
  const { tmpdir } = await import('node:os')
  const { join } = await import('node:path')
  const dir = mkdtempSync(join(tmpdir(), 'tramvela-variant-'))
  execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], { env: { ...process.env, ...env }, stdio: 'pipe' })
  return dir
}

/**
 * Serves the scripts and styles of a variant build in place of the app's own; the page itself
 * comes from the app's server. A file the variant lacks (the app's entry, a preload, a style
 * sheet of the page) stands for the variant's file of the same chunk name, so every chunk
 * shares one copy of each module.
 */
export async function serveVariant(page: Page, baseURL: string, dir: string): Promise<void> {
  const { existsSync, readFileSync, readdirSync } = await import('node:fs')
  const { extname, join } = await import('node:path')
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.json': 'application/json' }
  const files = readdirSync(join(dir, 'assets'))
  const chunkName = (file: string) => file.replace(/-[A-Za-z0-9_-]{8}\.[a-z]+$/, '')
  await page.route((url) => url.href.startsWith(baseURL) && url.pathname.startsWith('/assets/'), (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname).slice(1)
    const ext = extname(path)
    const file = join(dir, path)
    if (!file.startsWith(dir)) return route.fulfill({ status: 404, body: '' })
    if (existsSync(file)) return route.fulfill({ status: 200, contentType: types[ext] ?? 'application/octet-stream', body: readFileSync(file) })
    const name = chunkName(path.slice('assets/'.length))
    const twin = files.find((f) => extname(f) === ext && chunkName(f) === name)
    if (!twin || (ext !== '.js' && ext !== '.css')) return route.fulfill({ status: 404, body: '' })
    const body = ext === '.js' ? `export * from './${twin}'\nimport './${twin}'\n` : `@import './${twin}';\n`
    return route.fulfill({ status: 200, contentType: types[ext], body })
  })
}

/**
 * How a one-line text sits in its box: `cut` when it is wider than its own element, `ellipsis`
 * when a cut shows "…", `inside` when its element lies within the box's rectangle.
 */
export async function textFit(text: Locator, box: Locator): Promise<{ cut: boolean; ellipsis: boolean; inside: boolean }> {
  const outer = await box.boundingBox()
  const inner = await text.boundingBox()
  if (!outer || !inner) throw new Error('textFit: the text or its box is not laid out')
  const { cut, ellipsis } = await text.evaluate((element) => ({
    cut: element.scrollWidth > element.clientWidth,
    ellipsis: getComputedStyle(element).textOverflow === 'ellipsis',
  }))
  const inside =
    inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5
  return { cut, ellipsis, inside }
}

/** The scan payment page's route for a store the member has just scanned (TVPAY-NB-0002). */
export async function scanPaymentRoute(standinUrl: string, accessToken: string): Promise<string> {
  const found = await fetch(`${standinUrl}/api/mobile/scan-pay/user-scan-store`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + accessToken },
    body: JSON.stringify({ qrCodeContent: 'TVPAY-NB-0002' }),
  }).then((r) => r.json())
  const query = new URLSearchParams({ currency: found.currency, scanPayRequestId: found.requestId, storeId: found.storeId, storeName: found.storeName })
  return '/pages_scan/payment?' + query.toString()
}
