// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript module of the build scripts, no declarations
import { RELEASE_SETTINGS, releaseOutputFindings, releaseSettingProblems, REQUIRED_SETTINGS } from './release.mjs'
// @ts-expect-error plain JavaScript module of the build scripts, no declarations
import { buildRelease } from './build-release.mjs'
// @ts-expect-error plain JavaScript module of the build scripts, no declarations
import { firstScreenCode } from './bench/firstScreen.mjs'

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
    expect(all).toContain('400-600-1234')
    expect(all).not.toContain('400-820-6688')
    expect(all).not.toContain('__tramvelaSystemInfo')
    expect(all).not.toContain('registerStandin')
  }, 120_000)

  // A module that many chunks import, re-exported from a module the entry loads, must not break
  // the shared code into one file per module: the first screen stays a handful of files.
  it('loads the first screen in a handful of files', async () => {
    await releaseBuild()
    const { js } = firstScreenCode(outDir) as { js: { files: number } }
    expect(js.files).toBeLessThanOrEqual(10)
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
