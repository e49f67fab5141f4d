// The release build's checks: every operator setting the app reads is given in its form, each
// address is an "https:" one on a public host (not this machine, not a link-local or private
// network), and the output holds no stand-in of a phone service and no diagnostics handle.

/**
 * The settings of `src/config/env.ts` and the form each must have, as the app joins texts to
 * them. Forms: "base" an https address with or without a path, no "/" at the end (texts that
 * begin with "/" are appended); "site" an https address ending with "/"; "origin" an https
 * address of a host alone; "url" any https address (a picture); "host" a host name alone, as
 * the app looks for it inside picture addresses; "phone" a telephone number for the dialer;
 * "text" any text; or the list of the values allowed.
 * Required: the build falls back to a stand-in value without them. The others have defaults
 * that hold for a release (the pictures under the media bucket, the feature switches).
 */
export const RELEASE_SETTINGS = {
  VITE_API_URL: { form: 'base', required: true },
  VITE_H5_URL: { form: 'site', required: true },
  VITE_AI_API_URL: { form: 'origin', required: true },
  VITE_OSS_DOMAIN: { form: 'host', required: true },
  VITE_MEDIA_BUCKET_URL: { form: 'base', required: true },
  VITE_MP_USERNAME: { form: 'text', required: true },
  VITE_SERVICE_PHONE: { form: 'phone', required: true },
  VITE_MAP_WEB_KEY: { form: 'text', required: true },
  VITE_MAP_GEOCODER_URL: { form: 'origin', required: true },
  VITE_MAP_MARKER_URL: { form: 'origin', required: true },
  VITE_BENEFITS_BANNER_URL: { form: 'url' },
  VITE_USER_HEADER_URL: { form: 'url' },
  VITE_MP_APPID: { form: 'text' },
  VITE_COMMENT_ENABLED: { form: ['true', 'false'] },
  VITE_WECHAT_MINI_PROGRAM_TYPE: { form: ['0', '1', '2'] },
}

/** Settings a release build cannot do without (the addresses, ids and keys of the operator). */
export const REQUIRED_SETTINGS = Object.keys(RELEASE_SETTINGS).filter((name) => RELEASE_SETTINGS[name].required)

const THIS_MACHINE = 'points at this machine'
const LINK_LOCAL = 'points at a link-local address'
const PRIVATE = 'points at a private network address'
const RESERVED = 'points at a reserved address'
const LOCAL_NAME = 'names a host of the local network'

function ipv4Problem(parts) {
  const [a, b] = parts
  if (a === 0 || a === 127) return THIS_MACHINE
  if (a === 169 && b === 254) return LINK_LOCAL
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 100 && b >= 64 && b <= 127)) return PRIVATE
  if (a >= 224) return RESERVED // multicast, reserved, broadcast
  return null
}

/** The eight 16-bit groups of an IPv6 address ("::ffff:127.0.0.1" and "::ffff:7f00:1" alike). */
function ipv6Groups(text) {
  let address = text
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(address)
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number)
    address = address.slice(0, tail.index) + ((a << 8) | b).toString(16) + ':' + ((c << 8) | d).toString(16)
  }
  const [head, rest] = address.split('::')
  const read = (part) => (part ? part.split(':').map((group) => parseInt(group, 16)) : [])
  const front = read(head)
  const back = rest === undefined ? [] : read(rest)
  return [...front, ...new Array(8 - front.length - back.length).fill(0), ...back]
}

function ipv6Problem(text) {
  const groups = ipv6Groups(text)
  const embedded = () => ipv4Problem([groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255])
  const zeroUpTo = (count) => groups.slice(0, count).every((group) => group === 0)
  if (zeroUpTo(7) && groups[7] <= 1) return THIS_MACHINE // "::" and "::1"
  if (zeroUpTo(5) && groups[5] === 0xffff) return embedded() // IPv4-mapped
  if (zeroUpTo(6)) return embedded() // IPv4-compatible
  if (groups[0] === 0x64 && groups[1] === 0xff9b && groups.slice(2, 6).every((group) => group === 0)) return embedded() // NAT64
  if ((groups[0] & 0xffc0) === 0xfe80) return LINK_LOCAL
  if ((groups[0] & 0xfe00) === 0xfc00 || (groups[0] & 0xffc0) === 0xfec0) return PRIVATE // unique and site local
  if ((groups[0] & 0xff00) === 0xff00) return RESERVED // multicast
  return null
}

/**
 * Why a host (as an address parser gives it: lower case, IPv4 in dotted form, IPv6 in brackets)
 * cannot serve a release; null for a public one.
 */
export function hostProblem(hostname) {
  const host = String(hostname).toLowerCase().replace(/\.$/, '')
  if (!host) return 'has no host'
  if (host.startsWith('[')) return ipv6Problem(host.slice(1, -1))
  const ipv4 = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host)
  if (ipv4) return ipv4Problem(ipv4.slice(1).map(Number))
  if (host === 'localhost' || host.endsWith('.localhost')) return THIS_MACHINE
  if (host.endsWith('.local') || !host.includes('.')) return LOCAL_NAME
  return null
}

function parsed(text) {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

/** Why an address cannot serve a release in the given form; null when it can. */
function addressProblem(text, form) {
  const url = parsed(text)
  if (!url || !/^https?:$/.test(url.protocol) || !url.hostname) return 'is not an https: address'
  const host = hostProblem(url.hostname)
  if (host) return host
  if (url.protocol !== 'https:') return 'is not an https: address'
  if (url.username || url.password) return 'holds a user name or password'
  if (url.search || url.hash || text.endsWith('?') || text.endsWith('#')) return 'holds a query or fragment'
  if (form === 'site' && !text.endsWith('/')) return 'must end with "/"'
  if ((form === 'base' || form === 'origin') && text.endsWith('/')) return 'must not end with "/"'
  if (form === 'origin' && url.pathname !== '/') return 'must be a host alone, without a path'
  return null
}

/** A bare host ("media.example.com", "media.example.com:8443") as a URL, or null. */
function bareHost(text) {
  if (/[/?#@\s]/.test(text)) return null
  return parsed('https://' + text)
}

function hostNameProblem(text) {
  if (text.includes('://')) return 'must be a host name, without a scheme'
  const url = bareHost(text)
  return url ? hostProblem(url.hostname) : 'must be a host name alone (with a port at most)'
}

function formProblem(text, form) {
  if (Array.isArray(form)) return form.includes(text) ? null : `must be ${form.map((v) => `"${v}"`).join(' or ')}`
  if (form === 'text') return null
  if (form === 'phone') return /^\+?[0-9 ()-]+$/.test(text) && /[0-9].*[0-9].*[0-9]/.test(text) ? null : 'is not a telephone number'
  if (form === 'host') return hostNameProblem(text)
  return addressProblem(text, form)
}

/** The reasons these settings cannot make a release build; empty when they can. */
export function releaseSettingProblems(env) {
  const problems = []
  for (const [name, { form, required }] of Object.entries(RELEASE_SETTINGS)) {
    const text = String(env[name] ?? '').trim()
    if (!text) {
      if (required) problems.push(`${name} is not set`)
      continue
    }
    const problem = formProblem(text, form)
    if (problem) problems.push(`${name} ${problem} (${text})`)
  }
  // A setting the app does not read yet may still be an address the build carries.
  for (const [name, value] of Object.entries(env)) {
    const text = String(value ?? '').trim()
    if (!name.startsWith('VITE_') || name in RELEASE_SETTINGS || !text) continue
    let problem
    if (text.includes('://')) {
      problem = addressProblem(text, 'url')
    } else {
      // A bare value counts only as a host: "127.0.0.1:4010" is one, "true" names nothing.
      const url = bareHost(text)
      problem = url ? hostProblem(url.hostname) : null
      if (problem === LOCAL_NAME) problem = null
    }
    if (problem) problems.push(`${name} ${problem} (${text})`)
  }
  return problems
}

/** Texts only a stand-in, the diagnostics handle or a loopback address put into the output. */
export const FORBIDDEN_IN_RELEASE = [
  ['the diagnostics handle', /__tramvela/],
  ['a stand-in of a phone service', /standin/i],
  ['a stand-in by-hand sheet', /standin-sheet|data-standin/],
  ['a loopback address', /\/\/(127\.0\.0\.1|localhost)[:/]/],
]

/** What a release output must not hold, per file: [{ file, what }]. */
export function releaseOutputFindings(files) {
  const findings = []
  for (const { name, text } of files) {
    for (const [what, pattern] of FORBIDDEN_IN_RELEASE) {
      if (pattern.test(text)) findings.push({ file: name, what })
    }
  }
  return findings
}
