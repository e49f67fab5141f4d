/*
 * Pins which page a product type opens and exactly which query keys travel with it. Types 1, 2 and
 * 3 share one key set; anything else, unreadable types included, falls through to settlement with
 * the cart set.
 */
import { describe, expect, it } from 'vitest'
import { bookingTarget, type BookingProduct } from './bookingRouting'
import { getFields, hasRequiredFields } from './productFields'

/**
 * `productType` is unknown so that rows can pass texts, undefined or nonsense, which
 * `bookingTarget` turns into a number first.
 */
const product = (productType: unknown): BookingProduct => ({
  productId: 'p1',
  productType,
  storeId: 's1',
  storeName: '湖畔民宿',
  productName: '湖景房',
  mainImage: 'https://img/1.png',
  currentPrice: 468,
  paymentMode: 2,
})

const SEVEN = ['storeProductId', 'storeId', 'storeName', 'productName', 'mainImage', 'currentPrice', 'paymentMode']
const CART = ['storeId', 'storeName', 'productId', 'productName', 'mainImage', 'currentPrice', 'quantity']

describe('bookingTarget', () => {
  it.each([
    ['ticket', 3, '/pages_vacation/ticketBooking', SEVEN],
    ['ticket given as text', '3', '/pages_vacation/ticketBooking', SEVEN],
    ['food', 2, '/pages_vacation/settlement', SEVEN],
    ['hotel', 1, '/pages_vacation/reservation', SEVEN],
    ['hotel given as text', '1', '/pages_vacation/reservation', SEVEN],
    ['retail goods', 4, '/pages_vacation/settlement', CART],
    ['no type', undefined, '/pages_vacation/settlement', CART],
    ['type 0', 0, '/pages_vacation/settlement', CART],
    ['unknown type', 9, '/pages_vacation/settlement', CART],
    ['unreadable type', 'abc', '/pages_vacation/settlement', CART],
  ])('%s opens its page with its query', (_name, type, path, keys) => {
    const target = bookingTarget(product(type))
    expect(target.path).toBe(path)
    // Sorting makes key order irrelevant, while a missing or extra key still fails.
    expect(Object.keys(target.query).sort()).toEqual([...keys].sort())
  })

  it('sends cart mode one piece of the product by its id', () => {
    expect(bookingTarget(product(4)).query).toMatchObject({ productId: 'p1', quantity: 1 })
  })

  // The ticket gets the same stay, showing that the dates are dropped by type and not merely
  // absent.
  it('adds the stay dates to a room booking only', () => {
    const stay = { checkInDate: '2026-12-26', checkOutDate: '2026-12-27' }
    expect(bookingTarget(product(1), stay).query).toMatchObject(stay)
    expect(bookingTarget(product(3), stay).query).not.toHaveProperty('checkInDate')
  })
})

describe('product fields', () => {
  // Routing sends a type to the reservation page when it has required fields, so giving another
  // type fields here would also move its booking page, unless it is 2 or 3, which are decided
  // earlier.
  it.each([
    [1, true, 4],
    [2, false, 0],
    [3, false, 0],
    [4, false, 0],
    [7, false, 0],
    [undefined, false, 0],
  ])('type %s: own fields %s', (type, has, count) => {
    expect(hasRequiredFields(type)).toBe(has)
    expect(getFields(type)).toHaveLength(count)
  })
})
