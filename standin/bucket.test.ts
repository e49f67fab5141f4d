// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { bucketControlRoutes, bucketOf, bucketRoutes, issueUploadCredential } from './bucket'
import { createState, type State } from './state'
import type { StandinEnv } from './http'
import { buildPostPolicy, signPostPolicy } from '../src/pages_user/utils/postPolicy'

/**
 * The bucket does not look inside these bytes: the type it serves comes from the File or the
 * Content-Type header, and the tests compare the bytes for an unchanged round trip.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

/**
 * The middleware comes first because the bucket's handlers read c.var.state. A test may add its
 * own route afterwards; it then answers only what the bucket passes on with next().
 */
function bucketApp(state: State) {
  const app = new Hono<StandinEnv>()
  app.use('*', async (c, next) => {
    c.set('state', state)
    await next()
  })
  bucketControlRoutes(app)
  bucketRoutes(app)
  return app
}

interface FormOptions {
  key?: string
  now?: Date
  secret?: string
  token?: string
  fileFirst?: boolean
}

/**
 * With no options the form passes the bucket's checks; an option spoils one part of it. Each call
 * issues a fresh credential into the given state, so that must be the state the app uses.
 */
function uploadForm(state: State, options: FormOptions = {}) {
  const credential = issueUploadCredential(state, 'member-1', 'a.png')
  // Only the policy takes the shifted clock. The credential still runs from the real time, so a
  // policy dated two hours back fails as PolicyExpired and not as CredentialExpired.
  const policy = buildPostPolicy(options.now ?? new Date())
  const form = new FormData()
  const file = new File([PNG], 'a.png', { type: 'image/png' })
  if (options.fileFirst) form.append('file', file)
  form.append('key', options.key ?? 'images/a.png')
  form.append('policy', policy)
  form.append('OSSAccessKeyId', credential.accessKeyId)
  // The bucket computes its signature over the policy field as received, so the string signed must
  // be the very one sent.
  form.append('signature', signPostPolicy(options.secret ?? credential.accessKeySecret, policy))
  form.append('x-oss-security-token', options.token ?? credential.securityToken)
  form.append('success_action_status', '200')
  if (!options.fileFirst) form.append('file', file)
  return form
}

describe('stand-in bucket', () => {
  it('stores a signed form upload and serves the picture back', async () => {
    const state = createState()
    const app = bucketApp(state)
    const answer = await app.request('/oss', { method: 'POST', body: uploadForm(state) })
    expect(answer.status).toBe(200)
    const served = await app.request('/oss/images/a.png?x-oss-process=image/resize,w_500')
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
  })

  // The bucket stops at its first failed check, so each row has to pass the earlier ones.
  // "images/../secret.png" has the right prefix and falls to the ".." test; "images/b.png" passes
  // the folder check and fails against "images/a.png", the name issued.
  it.each([
    ['a file that is not the last field', { fileFirst: true }, 400, 'FileNotLast'],
    ['a signature made with another secret', { secret: 'guessed' }, 403, 'SignatureDoesNotMatch'],
    ['a policy that has expired', { now: new Date(Date.now() - 2 * 3600 * 1000) }, 403, 'PolicyExpired'],
    ['a key outside "images/"', { key: 'avatars/a.png' }, 403, 'KeyOutsideImages'],
    ['a key that climbs out of "images/"', { key: 'images/../secret.png' }, 403, 'KeyOutsideImages'],
    ['a wrong security token', { token: 'CAISforged' }, 403, 'InvalidSecurityToken'],
    ['a key other than the one the credential was issued for', { key: 'images/b.png' }, 403, 'KeyNotGranted'],
  ])('refuses %s', async (_, options: FormOptions, status, code) => {
    const state = createState()
    const app = bucketApp(state)
    const answer = await app.request('/oss', { method: 'POST', body: uploadForm(state, options) })
    expect(answer.status).toBe(status)
    expect(await answer.text()).toContain('<Error>')
    // The log separates cases that the answer merges: PolicyExpired and KeyNotGranted both reach
    // the client as AccessDenied.
    expect(bucketOf(state).uploads.at(-1)?.code).toBe(code)
    expect(bucketOf(state).objects.size).toBe(0)
  })

  it('never replaces a stored object, and leaves names it does not hold to the next route', async () => {
    const state = createState()
    const app = bucketApp(state)
    app.get('/oss/*', (c) => c.text('generated'))
    expect((await app.request('/oss', { method: 'POST', body: uploadForm(state) })).status).toBe(200)
    // This form carries a new valid credential, so the 409 comes from the key being taken.
    expect((await app.request('/oss', { method: 'POST', body: uploadForm(state) })).status).toBe(409)
    expect(await (await app.request('/oss/banners/x-750x500.svg')).text()).toBe('generated')
    // A broken escape is a name it does not hold, not a server fault.
    expect(await (await app.request('/oss/images/%E0%A4%A')).text()).toBe('generated')
  })

  it('refuses an unknown key id and an upload that is not a form', async () => {
    const state = createState()
    const app = bucketApp(state)
    const form = uploadForm(state)
    // set replaces the value in place, so the file stays last and the refusal comes from the key
    // id lookup.
    form.set('OSSAccessKeyId', 'STS.unknown')
    expect((await app.request('/oss', { method: 'POST', body: form })).status).toBe(403)
    expect((await app.request('/oss', { method: 'POST', body: 'x', headers: { 'content-type': 'text/plain' } })).status).toBe(400)
  })

  it('serves an object placed through the control API in place of the drawn picture, with the type it was given', async () => {
    const state = createState()
    const app = bucketApp(state)
    app.get('/oss/*', (c) => c.text('generated'))
    // This route asks for no credential and no "images/" prefix. The JPEG type on a .png name
    // shows that the header wins over the extension.
    const placed = await app.request('/__control/object/banner/banner1.png', { method: 'PUT', body: PNG, headers: { 'content-type': 'image/jpeg' } })
    expect(placed.status).toBe(200)
    const served = await app.request('/oss/banner/banner1.png?x-oss-process=image/resize,w_750')
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
    expect(await (await app.request('/oss/banner/banner2.png')).text()).toBe('generated')
  })
})
