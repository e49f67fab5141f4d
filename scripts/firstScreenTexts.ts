// A build plugin: the texts the first screen can show, apart from the rest of each message table.
//
// A message table imported as "./zh-Hans?texts=first-screen" is that table cut down to the keys
// the first screen's code names, so the start fetches a few dozen texts, not the whole table.
// The first screen's code is what the entry imports, with the first screen's pages and all they
// import, and the parts those pages load later (the home tab's carousel); its keys are every
// quoted string equal to a key, plus every key under a prefix that a template (`home.${…}`) or a
// concatenation ('benefits.tier.' + …) completes. The whole table stays a module of its own, which
// the app fetches before any other page opens.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'

export const FIRST_SCREEN_TEXTS_QUERY = '?texts=first-screen'

/** The message tables, one module per language. */
const TABLE = /[\\/]src[\\/]locale[\\/](?:zh-Hans|zh-Hant|en)\.ts$/

/** The table a table module's source holds: `export default { … }`, a literal of strings. */
export function tableOf(source: string): Record<string, string> {
  const start = source.indexOf('{', source.search(/export default\s*\{/))
  const end = source.lastIndexOf('}')
  if (!/export default\s*\{/.test(source) || end < start) throw new Error('first-screen texts: no table in the module')
  return new Function(`return (${source.slice(start, end + 1)})`)() as Record<string, string>
}

/** The keys of `keys` that the sources name, written out or under a prefix they complete. */
export function usedTextKeys(sources: Iterable<string>, keys: Iterable<string>): Set<string> {
  const known = new Set(keys)
  const used = new Set<string>()
  const prefixes = new Set<string>()
  for (const source of sources) {
    for (const [, , text] of source.matchAll(/(["'`])([A-Za-z0-9_.-]+)\1/g)) if (known.has(text)) used.add(text)
    for (const [, prefix] of source.matchAll(/[`"']([A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*\.)(?:\$\{|["']\s*\+)/g)) prefixes.add(prefix)
  }
  for (const key of known) for (const prefix of prefixes) if (key.startsWith(prefix)) used.add(key)
  return used
}

function moduleFile(path: string): string | null {
  for (const candidate of [path, `${path}.ts`, `${path}.vue`, join(path, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

/**
 * The app's own modules the first screen runs: the entries and every module they import
 * (`import … from`, `export … from`, bare imports), and, from the modules under `pageDirs`, the
 * modules they load later (`import('…')`). Message tables and the kit's packages are not walked.
 */
export function firstScreenModules(srcDir: string, entries: readonly string[], pageDirs: readonly string[]): string[] {
  const resolveSpecifier = (specifier: string, from: string): string | null => {
    if (specifier.startsWith('@/')) return moduleFile(join(srcDir, specifier.slice(2)))
    if (specifier.startsWith('.')) return moduleFile(resolve(dirname(from), specifier.split('?')[0]))
    return null
  }
  const seen = new Set<string>()
  const queue = entries.map((entry) => resolve(entry))
  while (queue.length) {
    const file = queue.shift()!
    if (seen.has(file) || TABLE.test(file)) continue
    seen.add(file)
    const code = readFileSync(file, 'utf8')
    const specifiers = [...code.matchAll(/(?:^|[;\s])(?:import|export)\s+(?!type\s)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/g)].map((m) => m[1])
    if (pageDirs.some((dir) => file.startsWith(resolve(dir) + '/'))) {
      specifiers.push(...[...code.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1]))
    }
    for (const specifier of specifiers) {
      const found = resolveSpecifier(specifier, file)
      if (found) queue.push(found)
    }
  }
  return [...seen]
}

export interface FirstScreenTextsOptions {
  /** The app's source folder, where "@/" points. */
  srcDir: string
  /** The entry module and the first screen's pages. */
  entries: readonly string[]
  /** The folders of the first screen's pages, whose later loads show on the first screen too. */
  pageDirs: readonly string[]
}

export function firstScreenTexts(options: FirstScreenTextsOptions): Plugin {
  return {
    name: 'tramvela-first-screen-texts',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(FIRST_SCREEN_TEXTS_QUERY)) return null
      const file = id.slice(0, -FIRST_SCREEN_TEXTS_QUERY.length)
      if (!TABLE.test(file)) return null
      const table = tableOf(readFileSync(file, 'utf8'))
      // Read at every load: in a build the tables load once, and the tests see the sources as they are.
      const modules = firstScreenModules(options.srcDir, options.entries, options.pageDirs)
      for (const module of modules) this.addWatchFile(module)
      const sources = modules.map((module) => readFileSync(module, 'utf8'))
      const keys = usedTextKeys(sources, Object.keys(table))
      const part = Object.fromEntries(Object.entries(table).filter(([key]) => keys.has(key)))
      return { code: `export default ${JSON.stringify(part)}\n`, map: null }
    },
  }
}
