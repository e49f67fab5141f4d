/*
 * Follows order lines from the server's JSON text to what the pages show. Nearly every case starts
 * at `parseOrderLines`, because the merging, fee and stay functions need `extraInfo` already read
 * as an object. The three-night stay below is shared by the hotel cases, so a change to it moves
 * several expectations.
 */
import { describe, expect, it } from 'vitest'
import { mergeHotelItems, mergeOrderLines, parseOrderLines, roomFees, stayOf } from './orderLines'

/**
 * `extraInfo` is itself JSON text inside the line, so a stay is encoded twice.
 */
const night = (day: string, price: number) => ({
  productId: 'room-1',
  productName: '湖景大床房',
  price,
  quantity: 1,
  extraInfo: JSON.stringify({ checkInDate: '2024-05-30', checkOutDate: '2024-06-02', guestName: '林小岚', guestPhone: '13800138000', day }),
})
const stay = JSON.stringify([night('05-30', 388), night('05-31', 428), night('06-01', 398)])

describe('order lines', () => {
  it.each([
    ['no text', undefined],
    ['an empty text', ''],
    ['no JSON', '[{'],
    ['JSON that is no list', '{"productId":"a"}'],
  ])('%s gives no lines', (_, text) => {
    expect(parseOrderLines(text)).toEqual([])
  })

  it('reads extraInfo texts, and keeps a text it cannot read', () => {
    const lines = parseOrderLines(JSON.stringify([{ productId: 'a', extraInfo: '{"useDate":"2024-06-01"}' }, { productId: 'b', extraInfo: 'not json' }]))
    expect(lines[0].extraInfo).toEqual({ useDate: '2024-06-01' })
    // An unreadable `extraInfo` costs neither its line nor the other lines.
    expect(lines[1].extraInfo).toBe('not json')
  })

  it('merges three nights of one room into one hotel row at the first night price', () => {
    const rows = mergeOrderLines(parseOrderLines(stay))
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ productName: '湖景大床房', price: 388, quantity: 3, _isHotel: true, _index: 0 })
  })

  it('merges by productId, else productNo, else productName; keyless lines share a row', () => {
    // p1 sums 2 + 0, as "x" counts as 0, and keeps the name "A" of its first line; N1 sums "1" + 4
    // = 5 as numbers, not as joined text. The two keyless lines give 1 + 2 = 3 at position 5.
    const rows = mergeOrderLines(
      parseOrderLines(
        JSON.stringify([
          { productId: 'p1', productName: 'A', quantity: 2 },
          { productNo: 'N1', productName: 'B', quantity: '1' },
          { productId: 'p1', productName: 'A2', quantity: 'x' },
          { productNo: 'N1', quantity: 4 },
          { productName: 'C' },
          { price: 1, quantity: 1 },
          { price: 2, quantity: 2 },
        ]),
      ),
    )
    expect(rows.map((r) => [r.productName, r.quantity, r._index, r._isHotel])).toEqual([
      ['A', 2, 0, false],
      ['B', 5, 1, false],
      ['C', 0, 4, false],
      [undefined, 3, 5, false],
    ])
  })

  it('merges only a hotel stay for the refund pages', () => {
    expect(mergeHotelItems(parseOrderLines(stay))).toHaveLength(1)
    // These lines share one product but carry no check-in day, so they stay three rows where
    // `mergeOrderLines` would make one.
    const three = JSON.stringify([1, 2, 3].map(() => ({ productId: 'p', price: 10, quantity: 1 })))
    expect(mergeHotelItems(parseOrderLines(three))).toHaveLength(3)
  })

  it('lists the room fee of each night of a three-night stay', () => {
    const lines = parseOrderLines(stay)
    // Days are counted from the check-in by line position, not read from `day`; the third, 30 May
    // + 2, crosses into June.
    expect(roomFees(stayOf(lines).hotelCheckIn, lines)).toEqual([
      { day: '05-30', price: 388 },
      { day: '05-31', price: 428 },
      { day: '06-01', price: 398 },
    ])
  })

  it('lists no room fee for one night or a check-in that is no day', () => {
    const lines = parseOrderLines(stay)
    // The check-in is valid here, so the single line alone empties the list; the next case has
    // enough lines but no readable day.
    expect(roomFees('2024-05-30', lines.slice(0, 1))).toEqual([])
    expect(roomFees('soon', lines)).toEqual([])
  })

  it('takes the stay fields from the first row', () => {
    expect(stayOf(parseOrderLines(stay))).toEqual({
      hotelCheckIn: '2024-05-30',
      hotelCheckOut: '2024-06-02',
      hotelGuest: '林小岚',
      hotelPhone: '13800138000',
      ticketUseDate: '',
    })
  })
})
