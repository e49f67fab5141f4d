/*
 * Guards the structure of the two agreements rather than their wording: which language a locale
 * gets, that both languages run through the same kinds of block in the same order, and how many
 * sections, headings and tables there are. Adding or removing a block usually means changing both
 * language lists, and sometimes a count here.
 */
import { describe, expect, it } from 'vitest'
import { lookupText, setLocale } from '@/locale'
import { documentBlocks, OPERATOR } from './blocks'
import { PRIVACY_POLICY } from './privacyText'
import { SERVICE_AGREEMENT } from './serviceText'

const kinds = (blocks: Array<{ kind: string }>) => blocks.map((b) => b.kind)

describe('agreement documents', () => {
  it.each([
    ['en', 'en'],
    ['zh-Hans', 'zh'],
    ['zh-Hant', 'zh'],
  ] as const)('in %s shows the %s text', (locale, text) => {
    // toBe compares identity, so documentBlocks must hand back the stored array itself, not a
    // copy.
    expect(documentBlocks(SERVICE_AGREEMENT, locale)).toBe(SERVICE_AGREEMENT[text])
  })

  it.each([
    ['privacy policy', PRIVACY_POLICY, 10],
    ['service agreement', SERVICE_AGREEMENT, 12],
  ] as const)('the %s has the same blocks in both languages and %i sections', (_name, document, sections) => {
    // Only the kinds are compared; a sentence changed in one language alone passes.
    expect(kinds(document.en)).toEqual(kinds(document.zh))
    expect(document.zh[0].kind).toBe('title')
    expect(kinds(document.zh).slice(1, 3)).toEqual(['meta', 'meta'])
    expect(kinds(document.zh).filter((k) => k === 'section')).toHaveLength(sections)
  })

  it('numbers sections with Chinese numerals in Chinese and Arabic ones in English', () => {
    // A table block has no text field, so the check on it is needed before the union type allows
    // b.text.
    const headings = (blocks: typeof PRIVACY_POLICY.zh) => blocks.filter((b) => b.kind === 'section').map((b) => ('text' in b ? b.text : ''))
    expect(headings(SERVICE_AGREEMENT.zh)[11]).toMatch(/^十二、/)
    expect(headings(SERVICE_AGREEMENT.en)[11]).toMatch(/^12\. /)
  })

  it('the privacy policy holds one bold notice, four sub-headings and the kit table of four columns', () => {
    const zh = PRIVACY_POLICY.zh
    expect(kinds(zh).filter((k) => k === 'bold')).toHaveLength(1)
    expect(kinds(zh).filter((k) => k === 'subheading')).toHaveLength(4)
    const tables = zh.filter((b) => b.kind === 'table')
    expect(tables).toHaveLength(1)
    const [kitTable] = tables
    // The filter above does not narrow the type for the compiler; this check does, and opens up
    // head and rows.
    if (kitTable.kind !== 'table') throw new Error('no table')
    expect([kitTable.head, ...kitTable.rows].every((row) => row.length === 4)).toBe(true)
    expect(kitTable.rows).toHaveLength(2)
  })

  // The locale is shared by the whole module, so the test ends by setting zh-Hans again for
  // whatever runs after it.
  it('name the same operator as the rights notice of the about page', () => {
    setLocale('zh-Hans')
    expect(lookupText('about.copyright')).toContain(OPERATOR.zhName)
    setLocale('en')
    expect(lookupText('about.copyright')).toContain(OPERATOR.enName)
    setLocale('zh-Hans')
  })
})
