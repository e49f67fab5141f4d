// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript module of the build scripts, no declarations
import { isLoopback, releaseOutputFindings, releaseSettingProblems, REQUIRED_SETTINGS } from './release.mjs'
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
}

describe('release settings', () => {
  it.each([
    ['http://127.0.0.1:4010/api', true],
    ['127.0.0.1:4010', true],
    ['http://localhost/api', true],
    ['https://[::1]:8443/', true],
    ['http://0.0.0.0:80', true],
    ['https://127.12.0.9/x', true],
    ['https://api.tramvela.example/api', false],
    ['media.tramvela.example', false],
    ['https://localhost.tramvela.example', false],
  ])('%s is loopback: %s', (value, loopback) => {
    expect(isLoopback(value)).toBe(loopback)
  })

  it('accepts the operator addresses', () => {
    expect(releaseSettingProblems(OPERATOR)).toEqual([])
  })

  it('names every missing setting and every loopback address', () => {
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
    expect(all).not.toContain('__tramvelaSystemInfo')
    expect(all).not.toContain('registerStandin')
  }, 120_000)
})
