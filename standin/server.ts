// The stand-in servers: the operator's REST server under "/api", with room for the AI server,
// the geocoder, the media store and the upload bucket beside it, and the control API for tests.
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { serve, type ServerType } from '@hono/node-server'
import { controlMiddleware, controlRoutes, createControls, ledgerControlRoutes, type Controls } from './control'
import { createState, issueTokens, type State } from './state'
import type { StandinEnv } from './http'
import { memberRoutes } from './rest/member'
import { signInSheetRoutes } from './rest/signInSheet'
import { storeRoutes } from './rest/stores'
import { mediaCredentialRoutes } from './rest/mediaCredential'
import { pushBindingRoutes } from './rest/pushBinding'
import { postRoutes } from './rest/posts'
import { centreRoutes } from './rest/centre'
import { couponRoutes } from './rest/coupons'
import { bookingRoutes } from './rest/booking'
import { consumptionRoutes } from './rest/consumption'
import { rechargeRoutes } from './rest/recharge'
import { mediaRoutes } from './rest/media'
import { bucketControlRoutes, bucketRoutes } from './bucket'
import { aiRoutes } from './ai/server'
import { geoRoutes } from './geo'
import { PRIMARY_MEMBER_ID } from './fixtures/members'

export interface Standin {
  app: Hono<StandinEnv>
  /** The current state; replaced on every reset. */
  readonly state: State
  controls: Controls
  reset(): void
}

export function createStandin(): Standin {
  let state = createState()
  const controls = createControls()
  const app = new Hono<StandinEnv>()

  app.use('*', cors({ origin: (origin) => origin || '*', allowHeaders: ['Authorization', 'Content-Type', 'Cache-Control', 'X-User-Id'], maxAge: 600 }))
  app.use('*', async (c, next) => {
    c.set('state', state)
    await next()
  })
  app.use('*', controlMiddleware(controls))

  const api = new Hono<StandinEnv>()
  signInSheetRoutes(api) // before the member routes: it answers the sheets' "bind…" and "standin-…" codes
  mediaCredentialRoutes(api) // before the member routes: its credentials are the ones the bucket accepts
  memberRoutes(api)
  storeRoutes(api)
  postRoutes(api)
  centreRoutes(api)
  couponRoutes(api)
  bookingRoutes(api)
  consumptionRoutes(api)
  rechargeRoutes(api)
  pushBindingRoutes(api)
  api.notFound((c) => c.json({ error: { code: 'NotFound', message: `未找到接口 ${c.req.method} ${c.req.path}` } }, 404))
  aiRoutes(app) // the AI server's "/api/v1", before the REST routes under "/api"
  app.route('/api', api)
  bucketRoutes(app) // before any other route under "/oss": uploaded objects are served first
  mediaRoutes(app) // the seeded pictures, drawn by their names
  geoRoutes(app) // the map provider's geocoder and web marker page

  const standin: Standin = {
    app,
    get state() {
      return state
    },
    controls,
    reset() {
      state = createState()
    },
  }

  controlRoutes(app, controls, {
    reset: () => standin.reset(),
    expireTokens(token) {
      let count = 0
      for (const [key, grant] of state.accessTokens) {
        if (!token || key === token) {
          grant.expiresAt = 0
          count++
        }
      }
      return count
    },
    signIn: (memberId) => issueTokens(state, memberId ?? PRIMARY_MEMBER_ID),
  })
  ledgerControlRoutes(app)
  bucketControlRoutes(app)
  app.get('/__control/health', (c) => c.json({ ok: true }))

  return standin
}

export interface RunningStandin extends Standin {
  port: number
  url: string
  close(): Promise<void>
}

export function startStandin(port = 4010, host = '127.0.0.1'): Promise<RunningStandin> {
  const standin = createStandin()
  return new Promise((resolve, reject) => {
    let server: ServerType
    try {
      server = serve({ fetch: standin.app.fetch, port, hostname: host }, (info) => {
        resolve(
          Object.assign(standin, {
            port: info.port,
            url: `http://${host}:${info.port}`,
            close: () =>
              new Promise<void>((done) => {
                server.close(() => done())
                ;(server as { closeAllConnections?: () => void }).closeAllConnections?.()
              }),
          }),
        )
      })
      server.on('error', reject)
    } catch (error) {
      reject(error)
    }
  })
}
