// A build plugin: the kit's icon font ships only the glyphs the app can show.
//
// The kit's icon stylesheet carries its whole font (some 250 glyphs, ~25 KB as a data URI) and a
// rule per icon. The names the app can ask for are read from the sources: every quoted string
// in our own code and in the kit's components that equals an icon name (dynamic names come from
// tables of literals), plus every icon whose name starts with a prefix the code completes at run
// time (`arrow-${direction}` in the kit's cell). The stylesheet keeps those rules, its font is
// cut down to their glyphs, and the font's remote fallback (a third-party host) is dropped.
//
// Names only the server knows (the benefits of a member level) can fall outside the cut. For them
// the build also emits the rest of the kit's icons as a stylesheet of its own, with the whole font
// under a family of its own, which nothing loads until such a name is drawn. The module
// "virtual:tramvela-icons" tells the app which names the cut holds and loads the rest; outside a
// build the kit's font is whole and it answers that every name is there.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/
const WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/

/** Every icon of the stylesheet: name → code point. */
export function iconCodepoints(css: string): Map<string, number> {
  const icons = new Map<string, number>()
  for (const [, name, hex] of css.matchAll(RULE)) icons.set(name, parseInt(hex, 16))
  return icons
}

/**
 * The icon names a set of sources can ask for: quoted strings equal to a known name, and every
 * known name under a prefix that a template (`prefix-${…}`) or a concatenation ('prefix-' + …)
 * completes.
 */
export function usedIconNames(sources: Iterable<string>, known: ReadonlySet<string>): Set<string> {
  const used = new Set<string>()
  const prefixes = new Set<string>()
  for (const source of sources) {
    for (const [, , text] of source.matchAll(/(["'`])([a-z0-9][a-z0-9-]*)\1/g)) if (known.has(text)) used.add(text)
    for (const [, prefix] of source.matchAll(/[`"']([a-z0-9][a-z0-9-]*-)(?:\$\{|["']\s*\+)/g)) prefixes.add(prefix)
  }
  for (const name of known) for (const prefix of prefixes) if (name.startsWith(prefix)) used.add(name)
  return used
}

/** The stylesheet with only the rules of `names` and a font holding only their glyphs. */
export async function subsetIconCss(css: string, names: ReadonlySet<string>): Promise<string> {
  const icons = iconCodepoints(css)
  const face = FONT_FACE.exec(css)
  const woff2 = face && WOFF2.exec(face[0])
  if (!face || !woff2) throw new Error('icon subset: the icon font face was not found in the stylesheet')
  const keep = [...names].filter((name) => icons.has(name)).sort()
  const text = keep.map((name) => String.fromCodePoint(icons.get(name)!)).join('')
  const font = await subsetFont(Buffer.from(woff2[1], 'base64'), text, { targetFormat: 'woff2' })
  const src = `src:url(data:font/woff2;base64,${Buffer.from(font).toString('base64')}) format("woff2")`
  const newFace = face[0].replace(/src:(?:\s*url\([^)]*\)(?:\s*format\("[^"]*"\))?,?)+/, src)
  return css
    .replace(face[0], newFace)
    .replace(RULE, (rule: string, name: string) => (names.has(name) ? rule : ''))
}

export const WHOLE_FONT_FAMILY = 'vant-icon-whole'

/**
 * The icons that `names` leaves out, each drawn from the kit's whole font under a family of its
 * own, so that loading it leaves the cut font and its icons as they are.
 */
export function restOfIconsCss(css: string, names: ReadonlySet<string>): string {
  const face = FONT_FACE.exec(css)
  const woff2 = face && WOFF2.exec(face[0])
  if (!face || !woff2) throw new Error('icon subset: the icon font face was not found in the stylesheet')
  const rules = [...iconCodepoints(css)]
    .filter(([name]) => !names.has(name))
    .map(([name, code]) => `.van-icon-${name}:before{content:"\\${code.toString(16)}";font-family:${WHOLE_FONT_FAMILY}}`)
  const newFace = `@font-face{font-family:${WHOLE_FONT_FAMILY};font-style:normal;font-weight:400;font-display:block;src:url(data:font/woff2;base64,${woff2[1]}) format("woff2")}`
  return [newFace, ...rules].join('\n')
}

function filesUnder(dir: string, pattern: RegExp, skip: RegExp): string[] {
  const found: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) found.push(...filesUnder(path, pattern, skip))
    else if (pattern.test(entry.name) && !skip.test(entry.name)) found.push(path)
  }
  return found
}

const kebab = (name: string): string => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/**
 * The kit's component directories the app can render: those its templates name (`<van-cell>`,
 * `<VanCell>`) and its code imports from the kit (`showToast` → toast), and every directory
 * they import in turn. A kit import that names no directory brings in the whole kit.
 */
export function kitDirectories(kitRoot: string, appSources: readonly string[]): string[] {
  const exists = new Set(readdirSync(kitRoot, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name))
  const wanted = new Set<string>()
  for (const source of appSources) {
    for (const [, tag] of source.matchAll(/<van-([a-z][a-z0-9-]*)/g)) wanted.add(tag)
    for (const [, tag] of source.matchAll(/<Van([A-Z][A-Za-z0-9]*)/g)) wanted.add(kebab(tag))
    for (const [, list] of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
      for (const item of list.split(',')) {
        const name = item.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]
        if (!name) continue
        const bare = name.replace(/^(show|close|set|reset)(?=[A-Z])/, '').replace(/DefaultOptions$/, '')
        const dir = kebab(bare.replace(/^allowMultiple/, ''))
        if (!exists.has(dir)) return [...exists]
        wanted.add(dir)
      }
    }
  }
  const found = new Set<string>()
  const visit = (dir: string) => {
    if (found.has(dir) || !exists.has(dir)) return
    found.add(dir)
    for (const file of filesUnder(join(kitRoot, dir), /\.mjs$/, /^$/)) {
      for (const [, other] of readFileSync(file, 'utf8').matchAll(/["']\.\.\/([a-z][a-z0-9-]*)\//g)) visit(other)
    }
  }
  for (const dir of wanted) visit(dir)
  return [...found]
}

/** The sources whose strings may name an icon: the app's code and the kit's components it renders. */
export function iconSources(root: string): string[] {
  const app = filesUnder(join(root, 'src'), /\.(ts|vue)$/, /\.test\.ts$/).map((file) => readFileSync(file, 'utf8'))
  const kitRoot = join(root, 'node_modules/vant/es')
  const kit = kitDirectories(kitRoot, app).flatMap((dir) => filesUnder(join(kitRoot, dir), /\.mjs$/, /^$/))
  return [...app, ...kit.map((file) => readFileSync(file, 'utf8'))]
}

const ICON_MODULE = 'virtual:tramvela-icons'
const REST_QUERY = '?rest-of-icons'

export function iconSubset(root: string): Plugin {
  let building = false
  let cut: Set<string> | undefined
  const cssPath = join(root, 'node_modules/vant/es/icon/index.css')
  // The sources are read once per build: the cut and the rest must agree.
  const cutNames = (css: string): Set<string> => (cut ??= usedIconNames(iconSources(root), new Set(iconCodepoints(css).keys())))
  return {
    name: 'tramvela-icon-subset',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    buildStart() {
      cut = undefined
    },
    resolveId(id) {
      return id === ICON_MODULE ? '\0' + ICON_MODULE : null
    },
    load(id) {
      if (id !== '\0' + ICON_MODULE) return null
      if (!building) return 'export const CUT_ICON_NAMES = null\nexport const loadRestOfIcons = () => Promise.resolve()\n'
      const names = [...cutNames(readFileSync(cssPath, 'utf8'))].sort()
      return [
        `export const CUT_ICON_NAMES = ${JSON.stringify(names)}`,
        `export const loadRestOfIcons = () => import(${JSON.stringify(cssPath + REST_QUERY)}).then(() => undefined)`,
      ].join('\n')
    },
    async transform(code, id) {
      if (!building || !ICON_CSS.test(id.split('?')[0])) return null
      if (id.endsWith(REST_QUERY)) return { code: restOfIconsCss(code, cutNames(code)), map: null }
      return { code: await subsetIconCss(code, cutNames(code)), map: null }
    },
  }
}
