// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript module of the build scripts, no declarations
import { RELEASE_SETTINGS, releaseOutputFindings, releaseSettingProblems, REQUIRED_SETTINGS } from './release.mjs'
// @ts-expect-error plain JavaScript module of the build scripts, no declarations
import { buildRelease } from './build-release.mjs'

const OPERATOR = {
  VITE_API_URL: 'https://api.tramvela.example/api',
  VITE_H5_URL: 'https://m.tramvela.example/',
  VITE_AI_API_URL: 'https://ai.tramvela.example',
  VITE_OSS_DOMAIN: 'media.tramvela.example',
  VITE_MEDIA_BUCKET_URL: 'https://media.tramvela.example/m',
  VITE_MP_USERNAME: 'gh_5a7c1e9b3d2f',
  VITE_MAP_WEB_KEY: 'map-key-of-the-operator',
  VITE_MAP_GEOCODER_URL: 'https://geo.maps.example',
  VITE_MAP_MARKER_URL: 'https://uri.maps.example',
  VITE_SERVICE_PHONE: '400-600-1234',
}

const HERE = 'points at this machine'
const PRIVATE = 'points at a private network address'
const LINK_LOCAL = 'points at a link-local address'
const LOCAL_NAME = 'names a host of the local network'
const NOT_HTTPS = 'is not an https: address'

describe('release settings', () => {
  it('checks every setting the app reads', () => {
    const read = new Set(readFileSync(new URL('../src/config/env.ts', import.meta.url), 'utf8').match(/VITE_[A-Z0-9_]+/g))
    expect([...read].sort()).toEqual(Object.keys(RELEASE_SETTINGS).sort())
  })

  it('accepts the operator settings', () => {
    expect(releaseSettingProblems(OPERATOR)).toEqual([])
  })

  it.each([
    ['VITE_API_URL', 'https://8.8.8.8/api'],
    ['VITE_API_URL', 'https://[2001:db8::1]/api'],
    ['VITE_API_URL', 'https://localhost.tramvela.example/api'],
    ['VITE_API_URL', 'https://api.tramvela.example:8443/api'],
    ['VITE_OSS_DOMAIN', 'media.tramvela.example:8443'],
    ['VITE_SERVICE_PHONE', '+86 (571) 8888-6666'],
    ['VITE_BENEFITS_BANNER_URL', 'https://media.tramvela.example/m/app/banner.png'],
    ['VITE_WECHAT_MINI_PROGRAM_TYPE', '0'],
    ['VITE_FEATURE_FLAG', 'true'],
  ])('accepts %s=%s', (name, value) => {
    expect(releaseSettingProblems({ ...OPERATOR, [name]: value })).toEqual([])
  })

  it.each([
    // This machine, in every form an address parser accepts.
    ['VITE_API_URL', 'http://127.0.0.1:4010/api', HERE],
    ['VITE_API_URL', 'https://127.12.0.9/x', HERE],
    ['VITE_API_URL', 'https://0x7f.1/api', HERE],
    ['VITE_API_URL', 'https://2130706433/api', HERE],
    ['VITE_API_URL', 'http://localhost/api', HERE],
    ['VITE_API_URL', 'https://api.localhost', HERE],
    ['VITE_API_URL', 'https://[::1]:8443', HERE],
    ['VITE_API_URL', 'https://[::ffff:127.0.0.1]', HERE],
    ['VITE_API_URL', 'https://[::]/api', HERE],
    ['VITE_API_URL', 'http://0.0.0.0:80', HERE],
    // Link-local and private networks.
    ['VITE_API_URL', 'https://169.254.169.254/api', LINK_LOCAL],
    ['VITE_API_URL', 'https://[fe80::1]/api', LINK_LOCAL],
    ['VITE_API_URL', 'https://10.0.0.8/api', PRIVATE],
    ['VITE_API_URL', 'https://172.16.5.4/api', PRIVATE],
    ['VITE_API_URL', 'https://192.168.1.20/api', PRIVATE],
    ['VITE_API_URL', 'https://100.64.0.1/api', PRIVATE],
    ['VITE_API_URL', 'https://[fd12::1]/api', PRIVATE],
    ['VITE_API_URL', 'https://[::ffff:10.0.0.1]/api', PRIVATE],
    ['VITE_API_URL', 'https://intranet/api', LOCAL_NAME],
    ['VITE_API_URL', 'https://nas.local/api', LOCAL_NAME],
    // Not a secure web address.
    ['VITE_API_URL', 'http://api.tramvela.example/api', NOT_HTTPS],
    ['VITE_API_URL', 'javascript:alert(1)', NOT_HTTPS],
    ['VITE_API_URL', 'api.tramvela.example/api', NOT_HTTPS],
    ['VITE_API_URL', 'https://ops:secret@api.tramvela.example/api', 'holds a user name or password'],
    ['VITE_API_URL', 'https://api.tramvela.example/api?v=1', 'holds a query or fragment'],
    ['VITE_MAP_GEOCODER_URL', 'http://geo.maps.example', NOT_HTTPS],
    ['VITE_BENEFITS_BANNER_URL', 'https://192.168.0.2/banner.png', PRIVATE],
    ['VITE_EXTRA_URL', 'http://localhost:1', HERE],
    ['VITE_EXTRA_HOST', '10.0.0.2:8080', PRIVATE],
    // The form the app joins texts to.
    ['VITE_H5_URL', 'https://m.tramvela.example', 'must end with "/"'],
    ['VITE_MEDIA_BUCKET_URL', 'https://media.tramvela.example/m/', 'must not end with "/"'],
    ['VITE_AI_API_URL', 'https://ai.tramvela.example/api/v1', 'must be a host alone, without a path'],
    ['VITE_MAP_MARKER_URL', 'https://uri.maps.example/', 'must not end with "/"'],
    ['VITE_OSS_DOMAIN', 'https://media.tramvela.example', 'must be a host name, without a scheme'],
    ['VITE_OSS_DOMAIN', 'media.tramvela.example/m', 'must be a host name alone (with a port at most)'],
    ['VITE_OSS_DOMAIN', '127.0.0.1:4010', HERE],
    ['VITE_OSS_DOMAIN', '[::ffff:127.0.0.1]', HERE],
    ['VITE_SERVICE_PHONE', '请拨打客服', 'is not a telephone number'],
    ['VITE_WECHAT_MINI_PROGRAM_TYPE', '3', 'must be "0" or "1" or "2"'],
  ])('refuses %s=%s: %s', (name, value, problem) => {
    expect(releaseSettingProblems({ ...OPERATOR, [name]: value })).toEqual([`${name} ${problem} (${value})`])
  })

  it.each([
    'VITE_API_URL',
    'VITE_H5_URL',
    'VITE_AI_API_URL',
    'VITE_OSS_DOMAIN',
    'VITE_MEDIA_BUCKET_URL',
    'VITE_MP_USERNAME',
    'VITE_SERVICE_PHONE',
    'VITE_MAP_WEB_KEY',
    'VITE_MAP_GEOCODER_URL',
    'VITE_MAP_MARKER_URL',
  ])('refuses a build without %s', (name) => {
    expect(releaseSettingProblems({ ...OPERATOR, [name]: ' ' })).toEqual([`${name} is not set`])
  })

  it('names every missing setting and every address that cannot serve', () => {
    const problems: string[] = releaseSettingProblems({ ...OPERATOR, VITE_API_URL: 'http://127.0.0.1:4010/api', VITE_H5_URL: '', VITE_EXTRA_URL: 'http://localhost:1' })
    expect(problems).toEqual([
      'VITE_API_URL points at this machine (http://127.0.0.1:4010/api)',
      'VITE_H5_URL is not set',
      'VITE_EXTRA_URL points at this machine (http://localhost:1)',
    ])
    expect(releaseSettingProblems({})).toHaveLength(REQUIRED_SETTINGS.length)
  })

  it('finds the stand-ins, the handle and loopback addresses in an output', () => {
    const findings = releaseOutputFindings([
      { name: 'a.js', text: 'globalThis.__tramvela={}' },
      { name: 'b.js', text: 'clientId:"standin-push-cid"' },
      { name: 'c.js', text: 'fetch("http://127.0.0.1:4010/api")' },
      { name: 'd.js', text: 'fetch("https://api.tramvela.example/api")' },
    ])
    expect(findings.map((f: { file: string }) => f.file)).toEqual(['a.js', 'b.js', 'c.js'])
  })
})

describe('release build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'tramvela-release-'))
  afterAll(() => rmSync(outDir, { recursive: true, force: true }))

  it('refuses to build with a loopback address', async () => {
    const saved = { ...process.env }
    Object.assign(process.env, OPERATOR, { VITE_API_URL: 'http://127.0.0.1:4010/api' })
    try {
      await expect(buildRelease(outDir)).rejects.toThrow(/VITE_API_URL points at this machine/)
    } finally {
      process.env = saved
    }
  })

  it('holds no stand-in, no diagnostics handle and no loopback address, and carries the operator address', async () => {
    const saved = { ...process.env }
    Object.assign(process.env, OPERATOR)
    try {
      await buildRelease(outDir)
    } finally {
      process.env = saved
    }
    const files = readdirSync(join(outDir, 'assets'), { recursive: true })
      .map(String)
      .filter((name) => name.endsWith('.js') || name.endsWith('.css'))
      .map((name) => ({ name, text: readFileSync(join(outDir, 'assets', name), 'utf8') }))
    expect(files.length).toBeGreaterThan(5)
    expect(releaseOutputFindings(files)).toEqual([])
    const all = files.map((f) => f.text).join('\n')
    expect(all).toContain('https://api.tramvela.example/api')
    expect(all).toContain('400-600-1234')
    expect(all).not.toContain('400-820-6688')
    expect(all).not.toContain('__tramvelaSystemInfo')
    expect(all).not.toContain('registerStandin')
  }, 120_000)
})
