// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript package, no declarations
import fontverter from 'fontverter'
import { Blob, Face } from 'harfbuzzjs'
import { iconCodepoints, iconSources, kitDirectories, restOfIconsCss, subsetIconCss, usedIconNames, WHOLE_FONT_FAMILY } from './iconSubset'

const ROOT = resolve(__dirname, '..')
const KIT_CSS = readFileSync(join(ROOT, 'node_modules/vant/es/icon/index.css'), 'utf8')
const KNOWN = new Set(iconCodepoints(KIT_CSS).keys())

describe('icon names a source can ask for', () => {
  it.each([
    ['a quoted name in a template', '<van-icon name="arrow" />', ['arrow']],
    ['names in a table of literals', "const ICONS = { a: 'shop-o', b: `phone-o` }", ['shop-o', 'phone-o']],
    ['a name chosen by a condition', `:name="on ? 'like' : 'like-o'"`, ['like', 'like-o']],
    ['a prefix completed by a template', 'name: dir ? `arrow-${dir}` : "arrow"', ['arrow', 'arrow-double-left', 'arrow-double-right', 'arrow-down', 'arrow-left', 'arrow-up']],
    ['a prefix completed by a concatenation', "const n = 'info-' + suffix", ['info-o']],
    ['words that are no icon', "'hello' 'arrowx' \"cross-\"", []],
  ])('%s', (_, source, expected) => {
    expect([...usedIconNames([source], KNOWN)].sort()).toEqual([...expected].sort())
  })
})

/** Icon names written out in the app's templates and the kit's built-in icons. */
function namesWrittenInTemplates(): string[] {
  const names = new Set<string>()
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (entry.name.endsWith('.vue')) {
        const text = readFileSync(path, 'utf8')
        for (const [, value] of text.matchAll(/\b(?:name|icon|left-icon|right-icon|close-icon)="([^"]+)"/g)) {
          for (const [, literal] of value.matchAll(/'([a-z0-9-]+)'/g)) names.add(literal)
          if (/^[a-z0-9-]+$/.test(value)) names.add(value)
        }
      }
    }
  }
  walk(join(ROOT, 'src'))
  return [...names].filter((name) => KNOWN.has(name))
}

// The kit's components the app renders show these on their own: cells (arrows), nav bars,
// closeable popups, checkboxes and radios, clearable fields, rates, skeleton pictures.
const KIT_ICONS = ['arrow', 'arrow-left', 'arrow-up', 'arrow-down', 'cross', 'success', 'clear', 'star', 'star-o', 'photo']

describe('the kit components whose icons count', () => {
  const KIT = join(ROOT, 'node_modules/vant/es')
  const kitIcons = (app: string) =>
    usedIconNames(
      kitDirectories(KIT, [app]).flatMap((dir) => readdirSync(join(KIT, dir)).filter((f) => f.endsWith('.mjs')).map((f) => readFileSync(join(KIT, dir, f), 'utf8'))),
      KNOWN,
    )

  it.each([
    ['a tag', '<van-image src="x" />', 'image', ['photo', 'photo-fail']],
    ['a tag in PascalCase', '<VanUploader />', 'uploader', ['photograph', 'photo-fail']],
    ['a function of the kit', "import { showToast } from 'vant'", 'toast', ['success', 'fail']],
  ])('follows %s and what it imports', (_, app, dir, icons) => {
    const dirs = kitDirectories(KIT, [app])
    expect(dirs).toEqual(expect.arrayContaining([dir, 'icon']))
    expect([...kitIcons(app)]).toEqual(expect.arrayContaining(icons))
  })

  it('takes the whole kit for a kit import it cannot place', () => {
    expect(kitDirectories(KIT, ["import { somethingNew } from 'vant'"]).length).toBeGreaterThan(60)
  })
})

describe('the shipped icon stylesheet', () => {
  let css = ''
  let glyphs = new Set<number>()

  beforeAll(async () => {
    css = await subsetIconCss(KIT_CSS, usedIconNames(iconSources(ROOT), KNOWN))
    const data = /url\(data:font\/woff2;base64,([A-Za-z0-9+/=]+)\)/.exec(css)
    if (!data) throw new Error('no font in the stylesheet')
    const sfnt = await fontverter.convert(Buffer.from(data[1], 'base64'), 'truetype')
    glyphs = new Set(new Face(new Blob(sfnt), 0).collectUnicodes())
  }, 30_000)

  it('keeps the rule and the glyph of every icon the app and the kit show', () => {
    const wanted = [...new Set([...namesWrittenInTemplates(), ...KIT_ICONS])]
    expect(wanted.length).toBeGreaterThan(20)
    const kept = iconCodepoints(css)
    const missing = wanted.filter((name) => !kept.has(name) || !glyphs.has(kept.get(name)!))
    expect(missing).toEqual([])
  })

  it('is smaller than the kit’s and fetches nothing from another host', () => {
    expect(css.length).toBeLessThan(KIT_CSS.length / 2)
    expect(css).not.toMatch(/url\(\/\/|url\(https?:/)
    expect(glyphs.size).toBeLessThan(KNOWN.size / 2)
  })
})

describe('the rest of the icons', () => {
  it('draws every icon the cut leaves out from the whole font under its own family, and no other', async () => {
    const cut = new Set(['arrow', 'star-o'])
    const css = restOfIconsCss(KIT_CSS, cut)
    const rules = [...css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)";font-family:([a-z-]+)\}/g)]
    expect(rules.map(([, name]) => name).sort()).toEqual([...KNOWN].filter((name) => !cut.has(name)).sort())
    expect(new Set(rules.map(([, , , family]) => family))).toEqual(new Set([WHOLE_FONT_FAMILY]))
    const kitRule = (name: string) => iconCodepoints(KIT_CSS).get(name)
    expect(rules.every(([, name, hex]) => parseInt(hex, 16) === kitRule(name))).toBe(true)
    const data = /font-family:vant-icon-whole;[^}]*url\(data:font\/woff2;base64,([A-Za-z0-9+/=]+)\)/.exec(css)
    const sfnt = await fontverter.convert(Buffer.from(data![1], 'base64'), 'truetype')
    const glyphs = new Set(new Face(new Blob(sfnt), 0).collectUnicodes())
    expect(['discount-o', 'birthday-cake-o', 'hotel-o', 'coupon-o'].every((name) => glyphs.has(kitRule(name)!))).toBe(true)
    expect(css).not.toMatch(/url\(\/\/|url\(https?:/)
  })
})
