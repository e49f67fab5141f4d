// The map provider's stand-ins: the geocoding web service ("/v3/geocode/geo") and the web
// marker page ("/marker"). The geocoder knows the seeded stores' addresses (province, city,
// district and street joined, or the street alone) and answers like the provider: `status`
// "1" with a `geocodes` list (empty when nothing matched), `status` "0" for a missing key.
// Tests make it fail, hang or answer `status` "0" through the control API's rules on the path
// "/v3/geocode/geo" ("/__control/fail" with `status` 200 and a body, "/__control/delay",
// "/__control/drop").
import type { Hono } from 'hono'
import type { StandinEnv } from './http'
import type { StoreRecord } from './fixtures/stores'

const fullAddress = (store: StoreRecord) => store.province + store.city + store.district + store.address

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

export function geoRoutes(app: Hono<StandinEnv>): void {
  app.get('/v3/geocode/geo', (c) => {
    const { address = '', key = '', output } = c.req.query()
    if (!key) return c.json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
    if (output && output.toUpperCase() !== 'JSON') return c.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
    const wanted = address.trim()
    const store = wanted
      ? c.var.state.stores.find((s) => fullAddress(s) === wanted || s.address === wanted)
      : undefined
    if (!store) return c.json({ status: '1', info: 'OK', infocode: '10000', count: '0', geocodes: [] })
    return c.json({
      status: '1',
      info: 'OK',
      infocode: '10000',
      count: '1',
      geocodes: [
        {
          formatted_address: fullAddress(store),
          province: store.province,
          city: store.city,
          district: store.district,
          location: `${store.longitude.toFixed(6)},${store.latitude.toFixed(6)}`,
          level: '门牌号',
        },
      ],
    })
  })

  app.get('/marker', (c) => {
    const { position = '', name = '', address = '' } = c.req.query()
    const place = position ? `坐标 ${position}` : `地址 ${address}`
    return c.html(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>地图</title></head>` +
        `<body><h1 data-testid="marker-name">${escapeHtml(name)}</h1><p data-testid="marker-place">${escapeHtml(place)}</p></body></html>`,
    )
  })
}
