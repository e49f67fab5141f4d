// The geometry of the payment code's two drawings. The bar code is the app's own pattern: a
// guard 1 0 1, seven elements per digit, a guard 1 0 1, inside a 260 × 60 canvas from x = 10.
// Its unit is 240 / (7k + 6) for k digits; digit patterns are wider than 7 units, so a code whose
// last bar would pass x = 260 gets the unit that ends it exactly there instead. Only decimal
// digits are drawn. The QR code is laid out from the generator's modules at size 200 with a
// 15 px white margin.
import QRCode from 'qrcode'

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export const BARCODE_WIDTH = 260
export const BARCODE_HEIGHT = 60
export const QR_CANVAS = 230
const QR_SIZE = 200
const QR_MARGIN = 15
const PEN_START = 10
const BAR_TOP = 2
const BAR_HEIGHT = 42
const GUARD = [1, 0, 1] as const

export const DIGIT_PATTERNS: Readonly<Record<string, readonly number[]>> = {
  '0': [1, 1, 0, 1, 0, 0, 1],
  '1': [1, 0, 1, 1, 0, 0, 1],
  '2': [1, 0, 0, 1, 1, 0, 1],
  '3': [1, 0, 1, 1, 1, 0, 1],
  '4': [1, 1, 0, 0, 1, 0, 1],
  '5': [1, 0, 0, 1, 1, 1, 0],
  '6': [1, 1, 0, 0, 1, 1, 0],
  '7': [1, 0, 1, 0, 0, 1, 1],
  '8': [1, 1, 0, 1, 0, 1, 0],
  '9': [1, 0, 1, 1, 0, 1, 0],
}

/** True for a non-empty text of decimal digits only. */
export function isDigitCode(code: unknown): code is string {
  return typeof code === 'string' && /^[0-9]+$/.test(code)
}

/** Width of the whole drawing in units: the guards and each digit's bars (1.3) and gaps (0.7). */
function widthInUnits(code: string): number {
  let units = GUARD.length * 2
  for (const digit of code) {
    const bars = DIGIT_PATTERNS[digit].filter((e) => e === 1).length
    units += bars * 1.3 + (7 - bars) * 0.7
  }
  return units
}

/** The unit of a code: the standard one, or a smaller one when the standard would pass x = 260. */
export function barUnit(code: string): number {
  const standard = 240 / (7 * code.length + 6)
  const room = BARCODE_WIDTH - PEN_START
  const units = widthInUnits(code)
  return PEN_START + standard * units > BARCODE_WIDTH + 1e-9 ? room / units : standard
}

/** The black bars of a code, left to right; none for an empty or non-digit code. */
export function barcodeBars(code: string): Rect[] {
  if (!isDigitCode(code)) return []
  const u = barUnit(code)
  const bars: Rect[] = []
  let x = PEN_START
  const element = (on: number, width: number) => {
    if (on === 1) bars.push({ x, y: BAR_TOP, width, height: BAR_HEIGHT })
    x += width
  }
  for (const e of GUARD) element(e, u)
  for (const digit of code) for (const e of DIGIT_PATTERNS[digit]) element(e, e === 1 ? 1.3 * u : 0.7 * u)
  for (const e of GUARD) element(e, u)
  return bars
}

/** The dark modules of the QR code of a text, placed on the 230 px canvas. */
export function qrModules(text: string): Rect[] {
  const symbol = QRCode.create(text, {})
  const n = symbol.modules.size
  const cell = QR_SIZE / n
  const rects: Rect[] = []
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (!symbol.modules.get(row, col)) continue
      rects.push({
        x: Math.round(QR_MARGIN + col * cell),
        y: Math.round(QR_MARGIN + row * cell),
        width: Math.ceil(cell),
        height: Math.ceil(cell),
      })
    }
  }
  return rects
}

/** The number under the bar code: in full when short, else 4 digits, " **** **** ", 4 digits. */
export function maskCode(code: string): string {
  if (!code || code.length < 8) return code
  return code.slice(0, 4) + ' **** **** ' + code.slice(-4)
}
