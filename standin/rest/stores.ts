// Store routes: stores, their products, the operation areas and the nightly rates of rooms.
import { fail, jsonBody, memberRoute, paged, sortedBy, type Api } from '../http'
import type { State } from '../state'
import { OPERATION_AREAS, type StoreRecord } from '../fixtures/stores'
import { nightlyRate, type ProductRecord } from '../fixtures/products'
import { addDays, dayStart, daysBetween } from '../fixtures/clock'

/**
 * Answers store and product queries from the shared state, which these handlers read but do not
 * change. The list routes filter records, turn them into views, sort those by a view field and
 * page the result last. Stores of status 3 are left out of the lists together with their products,
 * while a lookup by id still finds both. A product's view borrows tenant, name, status and
 * currency from its store, so the store must exist. Images, business hours, review tags and
 * attributes travel as JSON text that the client has to parse.
 */
export function storeView(store: StoreRecord) {
  return {
    id: store.id,
    tenantId: store.tenantId,
    storeName: store.storeName,
    storeType: store.storeType,
    storeImages: JSON.stringify(store.images),
    storeThumbnail: store.thumbnail,
    province: store.province,
    city: store.city,
    district: store.district,
    address: store.address,
    longitude: store.longitude,
    latitude: store.latitude,
    businessHours: JSON.stringify(store.businessHours),
    storeRating: store.rating,
    description: store.description,
    contactPhone: store.contactPhone,
    status: store.status,
    reviewTags: JSON.stringify(store.reviewTags.map((tag) => ({ tag }))),
    facilities: store.facilities,
    currency: store.currency,
    creationTime: store.creationTime,
  }
}

/**
 * Finds closed stores too; leaving them out is up to the caller. An undefined or unknown id gives
 * undefined.
 */
export function storeOf(state: State, id: string | undefined): StoreRecord | undefined {
  return state.stores.find((s) => s.id === id)
}

/**
 * The `!` relies on `storeId` naming a store in the state; without one, reading `tenantId` throws.
 * `status` is the product's own and `storeStatus` its store's, so a client can tell which of the
 * two has stopped selling.
 */
export function productView(state: State, product: ProductRecord) {
  const store = storeOf(state, product.storeId)!
  return {
    id: product.id,
    storeId: product.storeId,
    tenantId: store.tenantId,
    storeName: store.storeName,
    productName: product.productName,
    productType: product.productType,
    currentPrice: product.currentPrice,
    soldCount: product.soldCount,
    stock: product.stock,
    status: product.status,
    storeStatus: store.status,
    paymentMode: product.paymentMode,
    mainImage: product.mainImage,
    productImages: JSON.stringify(product.images),
    productAttributes: JSON.stringify(product.attributes ?? {}),
    shortDesc: product.shortDesc,
    fullDesc: product.fullDesc,
    remark: product.remark,
    isLimited: product.isLimited,
    isHot: product.isHot,
    isNew: product.isNew,
    isRecommended: product.isRecommended,
    currency: store.currency,
    creationTime: product.creationTime,
  }
}

/**
 * A missing or empty filter matches everything, which makes the query parameters optional. The
 * match is case-sensitive.
 */
const contains = (text: string, part: string | undefined) => !part || text.includes(part)

/** Products on the lists: those of stores that have not closed. */
function listedProducts(state: State): ProductRecord[] {
  // Looks at the store's status alone; the product's own status is left to the callers.
  return state.products.filter((p) => storeOf(state, p.storeId)?.status !== 3)
}

export function storeRoutes(api: Api): void {
  api.get('/mobile/operation-area', (c) => c.json(OPERATION_AREAS))

  api.get('/mobile/store', (c) => {
    const { city, storeType, storeName, keyword, status, sorting } = c.req.query()
    // Query values are text, so numbers are compared as strings: `storeType=1` matches 1, but `01`
    // matches nothing. `city` is sought in province and city joined, so a province name works too.
    // Asking for `status=3` gives an empty list, because closed stores are dropped first.
    const list = c.var.state.stores.filter(
      (s) =>
        s.status !== 3 &&
        contains(s.province + s.city, city) &&
        (!storeType || String(s.storeType) === storeType) &&
        (!status || String(s.status) === status) &&
        contains(s.storeName, storeName || keyword),
    )
    // Sorting sees the views, so the query must use their field names: `storeRating`, not the
    // record's `rating`.
    const views = sortedBy(list.map(storeView), sorting, (item, field) => (item as Record<string, unknown>)[field])
    return c.json(paged(c, views))
  })

  api.get('/mobile/store/:id', (c) => {
    const store = storeOf(c.var.state, c.req.param('id'))
    return store ? c.json(storeView(store)) : fail(c, 404, '门店不存在')
  })

  api.get('/mobile/store-product', (c) => {
    const state = c.var.state
    const { status, productType, city, productName, storeId, keyword, sorting } = c.req.query()
    // Without a `status` filter, products with a status other than 1 are listed as well.
    // `productName`, or else `keyword`, is also sought in the store's name.
    const list = listedProducts(state).filter((p) => {
      const store = storeOf(state, p.storeId)!
      return (
        (!status || String(p.status) === status) &&
        (!productType || String(p.productType) === productType) &&
        (!storeId || p.storeId === storeId) &&
        contains(store.province + store.city, city) &&
        contains(p.productName + store.storeName, productName || keyword)
      )
    })
    // Mapping to views first lets the list be sorted by fields that come from the store, such as
    // `storeName`.
    const views = sortedBy(list.map((p) => productView(state, p)), sorting, (item, field) => (item as Record<string, unknown>)[field])
    return c.json(paged(c, views))
  })

  api.get('/mobile/store-product/:id', (c) => {
    // Searches all products, not `listedProducts`, so a product of a closed store can still be
    // opened by its id.
    const product = c.var.state.products.find((p) => p.id === c.req.param('id'))
    return product ? c.json(productView(c.var.state, product)) : fail(c, 404, '商品不存在')
  })

  // Shared by the hot, new, recommended and search routes: status 1 and a store that has not
  // closed are required before `test` is asked. The answer is a plain array in state order,
  // without paging.
  const pick = (state: State, test: (p: ProductRecord) => boolean) =>
    listedProducts(state).filter((p) => p.status === 1 && test(p)).map((p) => productView(state, p))
  api.post('/mobile/store-product/hot', (c) => c.json(pick(c.var.state, (p) => p.isHot)))
  api.post('/mobile/store-product/new', (c) => c.json(pick(c.var.state, (p) => p.isNew)))
  api.post('/mobile/store-product/recommended', (c) => c.json(pick(c.var.state, (p) => p.isRecommended)))
  api.post('/mobile/store-product/categories', (c) =>
    c.json([
      { productType: 1, name: '酒店住宿' },
      { productType: 2, name: '特色美食' },
      { productType: 3, name: '景区门票' },
      { productType: 4, name: '文创好物' },
    ]),
  )
  api.post('/mobile/store-product/search', async (c) => {
    const { keyword } = await jsonBody<{ keyword?: string }>(c)
    // An empty keyword must find nothing here, the opposite of `contains`; without the `Boolean`
    // test, `includes('')` would match every product.
    return c.json(pick(c.var.state, (p) => Boolean(keyword) && p.productName.includes(keyword!)))
  })

  api.get(
    '/mobile/hotel-room-rate',
    memberRoute((c) => {
      const state = c.var.state
      const { storeProductId, startDate, endDate } = c.req.query()
      const room = state.products.find((p) => p.id === storeProductId)
      if (!room) return fail(c, 404, '商品不存在')
      // 1 is the hotel type in the categories answer above.
      if (room.productType !== 1) return fail(c, 400, '该商品不是酒店房型')
      // A missing date is passed on as an empty string, which `dayStart` has to turn into a
      // non-finite number. The `!` on both dates below relies on this check.
      if (!Number.isFinite(dayStart(startDate ?? '')) || !Number.isFinite(dayStart(endDate ?? ''))) return fail(c, 400, '日期格式应为YYYY-MM-DD')
      // Both ends count: the 1st to the 3rd of a month is 2 days apart and gives 3 rates, and
      // equal dates give 1. An end one day before the start gives 0 and is refused.
      const nights = daysBetween(startDate!, endDate!) + 1
      if (nights < 1) return fail(c, 400, '结束日期不能早于开始日期')
      // Bounds the array built below; exactly 90 is still allowed.
      if (nights > 90) return fail(c, 400, '一次最多查询90天房价')
      const rates = Array.from({ length: nights }, (_, i) => {
        const date = addDays(startDate!, i)
        // The price is worked out for each date, while `stock` is the room's single figure
        // repeated for every night.
        return { date: `${date}T00:00:00`, price: nightlyRate(room, date), stock: room.stock }
      })
      return c.json({ storeProductId: room.id, rates })
    }),
  )
}
