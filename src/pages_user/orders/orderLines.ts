// The item lines of an order, read from the JSON text the server keeps them in, and merged
// into the rows the pages show: one row per product, a hotel stay (one line a night) as one row.
import type { OrderItem } from '@/api/consumption'
import { isHotelItem, parseOrderItems, quantityOf as readQuantity } from '@/api/consumptionReaders'
import { addLocalDays, formatMonthDay, parseLocalDay } from '@/utils/time'

/** An item line with its `extraInfo` read (an object; or the text when it could not be read). */
export type OrderLine = Omit<OrderItem, 'extraInfo'> & {
  extraInfo?: Record<string, unknown> | string
  [field: string]: unknown
}

/** A shown row: a copy of its first line, the quantity summed as a number. */
export interface OrderRow extends OrderLine {
  quantity: number
  /** Position of its first line in the order. */
  _index: number
  /** Its first line is a hotel night (has a check-in day). */
  _isHotel: boolean
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A quantity as a number; 0 when absent or not a number. */
export function quantityOf(value: unknown): number {
  return readQuantity({ quantity: value as OrderItem['quantity'] })
}

/**
 * The lines of `orderItems`: none for no text, a text that is not JSON or JSON that is not a
 * list; an `extraInfo` text is read as JSON, and stays a text when it cannot be.
 */
export function parseOrderLines(text: unknown): OrderLine[] {
  return parseOrderItems(typeof text === 'string' ? text : null) as OrderLine[]
}

/** The `extraInfo` field of a line when it is a record. */
export function extraOf(line: OrderLine | undefined): Record<string, unknown> {
  return line && isRecord(line.extraInfo) ? line.extraInfo : {}
}

/** A non-empty text field of `extraInfo`, else "". */
export function extraText(line: OrderLine | undefined, field: string): string {
  const value = extraOf(line)[field]
  if (value === null || value === undefined) return ''
  return String(value)
}

/** The line is a hotel night: its `extraInfo` carries a check-in day. */
export function isHotelNight(line: OrderLine | undefined): boolean {
  return isHotelItem(line as OrderItem | undefined)
}

/** Merge key: `productId`, else `productNo`, else `productName`; lines with none share "". */
function keyOf(line: OrderLine): string {
  for (const field of ['productId', 'productNo', 'productName'] as const) {
    const value = line[field]
    if (value !== null && value !== undefined && value !== '') return String(value)
  }
  return ''
}

function rowOf(line: OrderLine, index: number): OrderRow {
  return { ...line, quantity: quantityOf(line.quantity), _index: index, _isHotel: isHotelNight(line) }
}

/** One row per merge key, in the order of first appearance; later lines add their quantity. */
export function mergeOrderLines(lines: OrderLine[]): OrderRow[] {
  const rows = new Map<string, OrderRow>()
  lines.forEach((line, index) => {
    const key = keyOf(line)
    const row = rows.get(key)
    if (row) row.quantity += quantityOf(line.quantity)
    else rows.set(key, rowOf(line, index))
  })
  return [...rows.values()]
}

/**
 * Rows for the refund pages: a hotel stay (more than one line, the first a hotel night) is
 * merged by product; any other order keeps one row per line, quantities as received.
 */
export function mergeHotelItems(lines: OrderLine[]): OrderLine[] {
  if (lines.length > 1 && isHotelNight(lines[0])) return mergeOrderLines(lines)
  return lines
}

export interface RoomFee {
  /** "05-30" */
  day: string
  price: number
}

/**
 * The price of each night of a stay: line i is the night of check-in + i days. Empty unless
 * the check-in reads as a day and the order has at least two lines.
 */
export function roomFees(checkIn: string, lines: OrderLine[]): RoomFee[] {
  const first = parseLocalDay(checkIn)
  if (!first || lines.length < 2) return []
  return lines.map((line, i) => ({ day: formatMonthDay(addLocalDays(first, i)), price: Number(line.price) || 0 }))
}

/** The stay and use fields of an order, from its first row's `extraInfo` ("" when absent). */
export function stayOf(rows: OrderLine[]) {
  const first = rows[0]
  return {
    hotelCheckIn: extraText(first, 'checkInDate'),
    hotelCheckOut: extraText(first, 'checkOutDate'),
    hotelGuest: extraText(first, 'guestName'),
    hotelPhone: extraText(first, 'guestPhone'),
    ticketUseDate: extraText(first, 'useDate'),
  }
}
