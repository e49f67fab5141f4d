// Store routes.
import { fail, paged, type Api } from '../http'

export function storeRoutes(api: Api): void {
  api.get('/mobile/store', (c) => {
    const city = c.req.query('city')
    const storeType = c.req.query('storeType')
    const keyword = c.req.query('keyword') ?? c.req.query('storeName')
    const list = c.var.state.stores.filter(
      (s) =>
        (!city || s.city === city) &&
        (!storeType || String(s.storeType) === storeType) &&
        (!keyword || s.storeName.includes(keyword)),
    )
    return c.json(paged(c, list))
  })

  api.get('/mobile/store/:id', (c) => {
    const store = c.var.state.stores.find((s) => s.id === c.req.param('id'))
    return store ? c.json(store) : fail(c, 404, '门店不存在')
  })
}
