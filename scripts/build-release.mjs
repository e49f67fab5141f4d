// `npm run build:release`: the web part of the phone shells, built with the operator's
// addresses (VITE_* settings from the environment or `.env.release`) into dist-release/.
// It refuses to build without every operator setting, or with an address that is not an
// "https:" one on a public host, and fails when the output holds a stand-in or the
// diagnostics handle.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { build, loadEnv } from 'vite'
import { releaseOutputFindings, releaseSettingProblems } from './release.mjs'

const OUT_DIR = process.env.RELEASE_OUT_DIR || 'dist-release'

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

export async function buildRelease(outDir = OUT_DIR) {
  const env = { ...loadEnv('release', process.cwd(), 'VITE_'), ...Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('VITE_'))) }
  const problems = releaseSettingProblems(env)
  if (problems.length) {
    throw new Error('release build refused:\n  ' + problems.join('\n  '))
  }
  await build({ mode: 'release', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const files = filesUnder(outDir)
    .filter((path) => /\.(js|css|html|map)$/.test(path))
    .map((path) => ({ name: path, text: readFileSync(path, 'utf8') }))
  const findings = releaseOutputFindings(files)
  if (findings.length) {
    throw new Error('release output holds what it must not:\n  ' + findings.map((f) => `${f.file}: ${f.what}`).join('\n  '))
  }
  return outDir
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildRelease().then(
    (dir) => console.log(`release build in ${dir}/`),
    (error) => {
      console.error(error instanceof Error ? error.message : error)
      process.exit(1)
    },
  )
}
