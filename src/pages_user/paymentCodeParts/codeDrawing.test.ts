/*
 * Checks the bar and QR geometry, the digit filter and the masking as plain calculations, with no
 * canvas involved. Expected bar positions are rebuilt here from the unit and compared with the
 * returned rectangles. The width cases look at where the last bar ends, since that decides whether
 * the unit shrinks.
 */
import { describe, expect, it } from 'vitest'
import { DIGIT_PATTERNS, barUnit, barcodeBars, isDigitCode, maskCode, qrModules } from './codeDrawing'

/**
 * The closing guard ends in a bar, so the last bar's right edge ends the drawing. A refused code
 * has no bars and would throw here.
 */
const end = (code: string) => {
  const bars = barcodeBars(code)
  const last = bars[bars.length - 1]
  return last.x + last.width
}

describe('bar pattern', () => {
  it('draws the single digit 0 with the unit 240 / 13: guard, 1101001, guard', () => {
    const u = 240 / 13
    expect(barUnit('0')).toBeCloseTo(u, 12)
    const bars = barcodeBars('0')
    expect(bars.map((b) => +b.x.toFixed(6))).toEqual(
      [10, 10 + 2 * u, 10 + 3 * u, 10 + 3 * u + 1.3 * u, 10 + 3 * u + 3.3 * u, 10 + 3 * u + 7.3 * u - 1.3 * u, 10 + 3 * u + 7.3 * u, 10 + 3 * u + 7.3 * u + 2 * u].map((x) => +x.toFixed(6)),
    )
    expect(bars.every((b) => b.y === 2 && b.height === 42)).toBe(true)
  })

  it.each(Object.entries(DIGIT_PATTERNS))('digit %s draws its pattern %o', (digit, pattern) => {
    const u = barUnit(digit)
    // Drops the two bars of each guard, leaving the digit's own.
    const bars = barcodeBars(digit).slice(2, -2)
    const expected: number[] = []
    let x = 10 + 3 * u
    for (const e of pattern) {
      if (e === 1) expected.push(x)
      x += e === 1 ? 1.3 * u : 0.7 * u
    }
    expect(bars.map((b) => b.x)).toEqual(expected.map((v) => expect.closeTo(v, 9)))
    expect(bars.every((b) => Math.abs(b.width - 1.3 * u) < 1e-9)).toBe(true)
  })

  it('keeps the standard unit for an 18-digit code without a 3, ending just inside 260', () => {
    // Each digit here has four bars and three gaps, 7.3 units, so 18 × 7.3 + 6 = 137.4 units end
    // at about 259.82.
    const code = '128456789012456789'
    expect(barUnit(code)).toBeCloseTo(240 / 132, 12)
    expect(end(code)).toBeLessThanOrEqual(260)
    expect(end(code)).toBeGreaterThan(259.5)
  })

  it.each(['333333333333333333', '123456789012345678', '3', '33'])('fits %s inside 260 and shrinks only when needed', (code) => {
    const standard = 240 / (7 * code.length + 6)
    expect(end(code)).toBeLessThanOrEqual(260 + 1e-9)
    // A 3 has five bars, so 7.9 units: alone it would end at about 266.6 and must shrink.
    const wouldPass = 10 + standard * (6 + [...code].reduce((s, d) => s + (d === '3' ? 7.9 : 7.3), 0)) > 260
    if (wouldPass) expect(barUnit(code)).toBeLessThan(standard)
    else expect(barUnit(code)).toBe(standard)
  })

  it.each(['', '12a4', '12 34', '１２', '-1', '1.5'])('refuses %o', (code) => {
    expect(isDigitCode(code)).toBe(false)
    expect(barcodeBars(code)).toEqual([])
  })
})

describe('payment code texts and QR', () => {
  it.each([
    ['1234567', '1234567'],
    ['12345678', '1234 **** **** 5678'],
    ['123456789012345678', '1234 **** **** 5678'],
    ['', ''],
  ])('masks %s as %s', (code, masked) => {
    expect(maskCode(code)).toBe(masked)
  })

  it('places modules inside the 15 px margin', () => {
    const rects = qrModules('123456789012345678')
    expect(rects.length).toBeGreaterThan(50)
    expect(Math.min(...rects.map((r) => r.x))).toBe(15)
    // The last column ends at 215 before rounding; rounding x and raising the width to whole
    // pixels can add one more.
    expect(Math.max(...rects.map((r) => r.x + r.width))).toBeLessThanOrEqual(216)
  })
})
