// The stand-in media bucket: it takes browser form uploads (a multipart POST with a signed POST
// policy and a temporary credential) and checks them as the object-storage service would —
// field order with the file last, the credential and its security token, the policy's
// signature with the credential's secret, the expiration and the conditions, a key under
// "images/" naming the object the credential was issued for — then serves the stored objects.
// It also issues the temporary credentials that the REST server's credential route hands out.
//
// The secrets of the credentials derive from one setting, STANDIN_BUCKET_SECRET (a fresh random
// value per start when it is not set); no secret is written in this repository.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Hono } from 'hono'
import { objectPath, type StandinEnv } from './http'
import type { State } from './state'

export interface IssuedCredential {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  expiration: string
}

interface CredentialRecord {
  securityToken: string
  expiresAt: number
  memberId: string
  /** The object name the credential was asked for. */
  fileName: string
}

export interface StoredObject {
  key: string
  type: string
  bytes: Uint8Array
  storedAt: number
  accessKeyId: string
}

export interface BucketState {
  credentials: Map<string, CredentialRecord>
  objects: Map<string, StoredObject>
  /** Every upload attempt with the bucket's verdict, oldest first. */
  uploads: Array<{ key: string; status: number; code: string }>
}

const CREDENTIAL_LIFETIME_MS = 15 * 60 * 1000
const ALLOWED_PREFIX = 'images/'
const MASTER_SECRET = process.env.STANDIN_BUCKET_SECRET || randomBytes(24).toString('base64')

export function bucketOf(state: State): BucketState {
  const existing = state.extra.bucket as BucketState | undefined
  if (existing) return existing
  const created: BucketState = { credentials: new Map(), objects: new Map(), uploads: [] }
  state.extra.bucket = created
  return created
}

function secretFor(accessKeyId: string): string {
  return createHmac('sha256', MASTER_SECRET).update(accessKeyId).digest('base64')
}

/** A temporary credential for one member's upload of the named object. */
export function issueUploadCredential(state: State, memberId: string, fileName: string): IssuedCredential {
  const accessKeyId = 'STS.' + randomBytes(12).toString('hex')
  const securityToken = 'CAIS' + randomBytes(32).toString('base64url')
  const expiresAt = Date.now() + CREDENTIAL_LIFETIME_MS
  bucketOf(state).credentials.set(accessKeyId, { securityToken, expiresAt, memberId, fileName })
  return { accessKeyId, accessKeySecret: secretFor(accessKeyId), securityToken, expiration: new Date(expiresAt).toISOString() }
}

function ossError(status: number, code: string, message: string): Response {
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${code}</Code><Message>${message}</Message><RequestId>${randomBytes(12).toString('hex').toUpperCase()}</RequestId><HostId>standin-bucket</HostId></Error>`
  return new Response(body, { status, headers: { 'Content-Type': 'application/xml' } })
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

type Condition = unknown[] | Record<string, unknown>

interface Policy {
  expiration?: unknown
  conditions?: unknown
}

/** Checks one policy condition against the form; returns the failure text or null. */
function conditionProblem(condition: Condition, fields: Map<string, string>, fileSize: number): string | null {
  if (Array.isArray(condition)) {
    const [op, name, value] = condition
    if (op === 'content-length-range') {
      const min = Number(name)
      const max = Number(value)
      return fileSize < min || fileSize > max ? 'content-length-range' : null
    }
    if (typeof name !== 'string' || !name.startsWith('$')) return 'malformed condition'
    const actual = fields.get(name.slice(1).toLowerCase()) ?? ''
    if (op === 'starts-with') return actual.startsWith(String(value)) ? null : `starts-with ${name}`
    if (op === 'eq') return actual === String(value) ? null : `eq ${name}`
    if (op === 'in') return Array.isArray(value) && value.includes(actual) ? null : `in ${name}`
    if (op === 'not-in') return Array.isArray(value) && !value.includes(actual) ? null : `not-in ${name}`
    return `unknown condition ${String(op)}`
  }
  for (const [name, value] of Object.entries(condition)) {
    if ((fields.get(name.toLowerCase()) ?? '') !== String(value)) return `eq ${name}`
  }
  return null
}

async function handleUpload(state: State, request: Request): Promise<Response> {
  const bucket = bucketOf(state)
  const verdict = (key: string, response: Response, code: string) => {
    bucket.uploads.push({ key, status: response.status, code })
    return response
  }
  if (!(request.headers.get('content-type') ?? '').toLowerCase().startsWith('multipart/form-data')) {
    return verdict('', ossError(400, 'InvalidArgument', 'The body of a POST upload must be multipart/form-data.'), 'InvalidArgument')
  }
  let form: FormData
  try {
    form = await request.formData()
  } catch {
    return verdict('', ossError(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.'), 'MalformedPOSTRequest')
  }

  const entries = [...form.entries()]
  const fields = new Map<string, string>()
  let file: File | null = null
  for (const [index, [name, value]] of entries.entries()) {
    if (name === 'file') {
      if (index !== entries.length - 1) {
        return verdict('', ossError(400, 'InvalidArgument', 'The file must be the last form field.'), 'FileNotLast')
      }
      if (typeof value === 'string') {
        return verdict('', ossError(400, 'InvalidArgument', 'The file field must carry a file.'), 'InvalidArgument')
      }
      file = value
    } else if (typeof value === 'string') {
      fields.set(name.toLowerCase(), value)
    }
  }
  const key = fields.get('key') ?? ''
  if (!file) return verdict(key, ossError(400, 'InvalidArgument', 'The form has no file field.'), 'MissingFile')
  if (!key) return verdict(key, ossError(400, 'InvalidArgument', 'The form has no key field.'), 'MissingKey')

  const accessKeyId = fields.get('ossaccesskeyid') ?? ''
  const policyText = fields.get('policy') ?? ''
  const signature = fields.get('signature') ?? ''
  if (!accessKeyId || !policyText || !signature) {
    return verdict(key, ossError(403, 'AccessDenied', 'Anonymous upload is not allowed.'), 'AccessDenied')
  }
  const credential = bucket.credentials.get(accessKeyId)
  if (!credential) return verdict(key, ossError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist.'), 'InvalidAccessKeyId')
  if (credential.expiresAt < Date.now()) return verdict(key, ossError(403, 'InvalidAccessKeyId', 'The security token has expired.'), 'CredentialExpired')
  if (!sameText(fields.get('x-oss-security-token') ?? '', credential.securityToken)) {
    return verdict(key, ossError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.'), 'InvalidSecurityToken')
  }
  const expected = createHmac('sha1', secretFor(accessKeyId)).update(policyText).digest('base64')
  if (!sameText(signature, expected)) {
    return verdict(key, ossError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.'), 'SignatureDoesNotMatch')
  }

  let policy: Policy
  try {
    policy = JSON.parse(Buffer.from(policyText, 'base64').toString('utf8')) as Policy
  } catch {
    return verdict(key, ossError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.'), 'InvalidPolicyDocument')
  }
  const expiresAt = typeof policy.expiration === 'string' ? Date.parse(policy.expiration) : NaN
  if (Number.isNaN(expiresAt)) return verdict(key, ossError(400, 'InvalidPolicyDocument', 'Invalid Policy: expiration is missing.'), 'InvalidPolicyDocument')
  if (expiresAt <= Date.now()) return verdict(key, ossError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.'), 'PolicyExpired')
  if (!Array.isArray(policy.conditions)) return verdict(key, ossError(400, 'InvalidPolicyDocument', 'Invalid Policy: conditions are missing.'), 'InvalidPolicyDocument')
  for (const condition of policy.conditions as Condition[]) {
    const problem = conditionProblem(condition, fields, file.size)
    if (problem) return verdict(key, ossError(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${problem}`), 'PolicyCondition')
  }
  // The credential's rights: pictures under "images/", no escape from the folder.
  if (!key.startsWith(ALLOWED_PREFIX) || key.includes('..') || key.length <= ALLOWED_PREFIX.length) {
    return verdict(key, ossError(403, 'AccessDenied', 'You have no right to access this object because of bucket acl.'), 'KeyOutsideImages')
  }
  // A credential grants the one object it was asked for.
  if (key !== ALLOWED_PREFIX + credential.fileName) {
    return verdict(key, ossError(403, 'AccessDenied', 'You have no right to access this object.'), 'KeyNotGranted')
  }
  if (bucket.objects.has(key)) {
    return verdict(key, ossError(409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.'), 'FileAlreadyExists')
  }

  const bytes = new Uint8Array(await file.arrayBuffer())
  bucket.objects.set(key, { key, type: file.type || typeFromKey(key), bytes, storedAt: Date.now(), accessKeyId })

  const status = Number(fields.get('success_action_status') ?? '204')
  if (status === 200) return verdict(key, new Response('', { status: 200 }), 'OK')
  if (status === 201) {
    const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Bucket>standin</Bucket><Key>${key}</Key></PostResponse>`
    return verdict(key, new Response(xml, { status: 201, headers: { 'Content-Type': 'application/xml' } }), 'OK')
  }
  return verdict(key, new Response(null, { status: 204 }), 'OK')
}

const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', svg: 'image/svg+xml' }

function typeFromKey(key: string): string {
  return TYPES[key.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream'
}

/**
 * Mounts the bucket under "/oss": the form upload at "/oss" and the uploaded objects, which are
 * served before anything else under "/oss" (a name not uploaded falls through to the next route).
 */
export function bucketRoutes(app: Hono<StandinEnv>): void {
  app.post('/oss', (c) => handleUpload(c.var.state, c.req.raw))
  app.post('/oss/', (c) => handleUpload(c.var.state, c.req.raw))
  app.get('/oss/*', async (c, next) => {
    const key = objectPath(c, '/oss/')
    const object = key === null ? undefined : bucketOf(c.var.state).objects.get(key)
    if (!object) return next()
    return new Response(object.bytes.slice().buffer as ArrayBuffer, {
      status: 200,
      headers: { 'Content-Type': object.type, 'Content-Length': String(object.bytes.length), 'Cache-Control': 'no-cache' },
    })
  })
}

/**
 * PUT /__control/object/<key> stores the body as the object <key>, served at "/oss/<key>" in
 * place of a drawn picture (the bench's banner photo); its type is the request's Content-Type.
 */
export function bucketControlRoutes(app: Hono<StandinEnv>): void {
  app.put('/__control/object/*', async (c) => {
    const key = objectPath(c, '/__control/object/')
    if (!key) return c.json({ error: { message: 'an object name is needed' } }, 400)
    const bytes = new Uint8Array(await c.req.arrayBuffer())
    const type = c.req.header('content-type') || typeFromKey(key)
    bucketOf(c.var.state).objects.set(key, { key, type, bytes, storedAt: Date.now(), accessKeyId: 'control' })
    return c.json({ ok: true, key, bytes: bytes.length })
  })
}
