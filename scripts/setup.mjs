// Set-up steps shared by `npm start` and `npm test`. Node built-ins only: this runs before
// any dependency is installed.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', shell: false, ...options })
  return result.status ?? 1
}

function has(command) {
  try {
    execSync(`command -v ${command}`, { stdio: 'ignore', shell: '/bin/sh' })
    return true
  } catch {
    return false
  }
}

/** Installs the npm dependencies when they are missing or older than the lock file. */
export function ensureDependencies() {
  const marker = 'node_modules/.package-lock.json'
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs
  if (!stale) return
  console.log('> installing npm dependencies')
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) throw new Error('npm ci failed')
}

function hasDebianPackage(name) {
  return spawnSync('dpkg', ['-s', name], { stdio: 'ignore' }).status === 0
}

/** Debian's chromium and the CJK fonts, for the browser tests. */
export function ensureBrowser() {
  const missing = []
  if (!process.env.CHROMIUM_PATH && !has('chromium')) missing.push('chromium')
  if (has('dpkg') && !hasDebianPackage('fonts-noto-cjk')) missing.push('fonts-noto-cjk')
  if (missing.length === 0) return
  const root = process.getuid?.() === 0
  const sudo = root ? [] : has('sudo') ? ['sudo'] : null
  if (!sudo) throw new Error(`please install ${missing.join(' and ')} (apt-get install ${missing.join(' ')})`)
  console.log(`> installing ${missing.join(', ')} from Debian`)
  const apt = (args) => (sudo.length ? run('sudo', ['apt-get', ...args]) : run('apt-get', args))
  if (apt(['update']) !== 0) throw new Error('apt-get update failed')
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const status = sudo.length
    ? run('sudo', ['apt-get', 'install', '-y', '--no-install-recommends', ...missing], { env })
    : run('apt-get', ['install', '-y', '--no-install-recommends', ...missing], { env })
  if (status !== 0) throw new Error(`installing ${missing.join(' ')} failed`)
}
