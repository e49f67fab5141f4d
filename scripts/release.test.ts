// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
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

// One release build for the tests below, made where a shell project of its own takes its web part.
const shellDir = mkdtempSync(join(tmpdir(), 'tramvela-shells-'))
const outDir = join(shellDir, 'dist-release')
afterAll(() => rmSync(shellDir, { recursive: true, force: true }))

let built: Promise<string> | undefined
function releaseBuild(): Promise<string> {
  built ??= (async () => {
    const saved = { ...process.env }
    Object.assign(process.env, OPERATOR)
    try {
      return await buildRelease(outDir)
    } finally {
      process.env = saved
    }
  })()
  return built
}

describe('release build', () => {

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
    await releaseBuild()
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

const ROOT = resolve(import.meta.dirname, '..')

/** Packages whose package.json names a native part: the Capacitor plugins. */
function isNativePlugin(name: string): boolean {
  const manifest = JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as { capacitor?: { android?: unknown; ios?: unknown } }
  return Boolean(manifest.capacitor?.android || manifest.capacitor?.ios)
}

/** The Capacitor plugins the app's code imports, at load or later (tests left out). */
function pluginsTheAppCalls(): string[] {
  const sources = readdirSync(join(ROOT, 'src'), { recursive: true })
    .map(String)
    .filter((name) => /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name))
  const names = new Set<string>()
  for (const name of sources) {
    for (const [, pkg] of readFileSync(join(ROOT, 'src', name), 'utf8').matchAll(/(?:from |import\()'(@capacitor[\w-]*\/[\w-]+)'/g)) names.add(pkg)
  }
  return [...names].filter(isNativePlugin).sort()
}

describe('phone shells', () => {
  // Both native projects, made the way a builder makes them, in a folder of their own: the
  // app's package list and shell settings, its installed packages and the release build.
  it('are made from the release build and list every plugin the app calls', async () => {
    await releaseBuild()
    copyFileSync(join(ROOT, 'package.json'), join(shellDir, 'package.json'))
    copyFileSync(join(ROOT, 'capacitor.config.ts'), join(shellDir, 'capacitor.config.ts'))
    symlinkSync(join(ROOT, 'node_modules'), join(shellDir, 'node_modules'), 'dir')
    const cap = (...args: string[]) =>
      execFileSync(process.execPath, [join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor'), ...args], {
        cwd: shellDir,
        env: { ...process.env, CI: '1' },
        stdio: 'pipe',
      })
    cap('add', 'android')
    cap('add', 'ios')
    cap('sync')
    const read = (path: string) => readFileSync(join(shellDir, path), 'utf8')

    const called = pluginsTheAppCalls()
    expect(called).toEqual(expect.arrayContaining(['@capacitor/preferences', '@capacitor/device', '@capacitor-mlkit/barcode-scanning', '@capacitor/app-launcher']))
    const dependencies = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies)
    // No plugin is installed that the app does not call.
    expect(dependencies.filter(isNativePlugin).sort()).toEqual(called)

    const androidPlugins = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as Array<{ pkg: string }>).map((p) => p.pkg)
    const gradleSettings = read('android/capacitor.settings.gradle')
    const podfile = read('ios/App/Podfile')
    for (const pkg of called) {
      expect(androidPlugins).toContain(pkg)
      expect(gradleSettings).toContain(`include ':${pkg.slice(1).replace('/', '-')}'`)
      expect(podfile).toContain(`node_modules/${pkg}'`)
    }
    const iosConfig = JSON.parse(read('ios/App/App/capacitor.config.json')) as { packageClassList: string[]; plugins: { CapacitorHttp: { enabled: boolean } } }
    expect(iosConfig.packageClassList).toHaveLength(called.length)
    for (const config of [iosConfig, JSON.parse(read('android/app/src/main/assets/capacitor.config.json'))]) {
      expect(config.plugins.CapacitorHttp).toEqual({ enabled: true })
    }
    for (const web of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      expect(read(join(web, 'index.html'))).toBe(read('dist-release/index.html'))
    }
    expect(existsSync(join(ROOT, 'android')) || existsSync(join(ROOT, 'ios'))).toBe(false)
  }, 120_000)
})
