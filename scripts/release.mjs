// The release build's checks: the operator's addresses are required and may not be loopback
// ones, and the output holds no stand-in of a phone service and no diagnostics handle.

/** Settings a release build cannot do without (the addresses and keys of the operator). */
export const REQUIRED_SETTINGS = [
  'VITE_API_URL',
  'VITE_H5_URL',
  'VITE_AI_API_URL',
  'VITE_OSS_DOMAIN',
  'VITE_MEDIA_BUCKET_URL',
  'VITE_MP_USERNAME',
  'VITE_MAP_WEB_KEY',
  'VITE_MAP_GEOCODER_URL',
  'VITE_MAP_MARKER_URL',
]

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[?::1?\]?|\[?::ffff:127(\.\d{1,3}){3}\]?)$/i

function hostOf(value) {
  const text = String(value).trim()
  try {
    return new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : 'https://' + text).hostname
  } catch {
    return null
  }
}

/** True for an address (or a bare host, "host:port") on this machine. */
export function isLoopback(value) {
  const host = hostOf(value)
  return host === null ? false : LOOPBACK.test(host.replace(/\.$/, ''))
}

/** The reasons these settings cannot make a release build; empty when they can. */
export function releaseSettingProblems(env) {
  const problems = []
  for (const name of REQUIRED_SETTINGS) {
    const value = env[name]
    if (!value || !String(value).trim()) problems.push(`${name} is not set`)
    else if (isLoopback(value)) problems.push(`${name} points at this machine (${value})`)
  }
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('VITE_') && !REQUIRED_SETTINGS.includes(name) && value && isLoopback(value)) {
      problems.push(`${name} points at this machine (${value})`)
    }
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
