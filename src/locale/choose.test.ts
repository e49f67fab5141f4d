/*
 * Pins the order in which the start language is picked: any non-empty stored value wins unchecked,
 * even "fr"; then edition "os" gives English; only then does the phone's language count, with
 * "zh-Hans" as the last resort.
 */
import { describe, expect, it } from 'vitest'
import { chooseLocale } from './choose'

describe('language at start', () => {
  it.each([
    ['', 'cn', 'zh_TW', 'zh-Hant'],
    ['', 'cn', 'zh-HK', 'zh-Hant'],
    ['', 'cn', 'zh-Hant-CN', 'zh-Hant'],
    ['', 'cn', 'zh-MO', 'zh-Hant'],
    ['', 'cn', 'zh-CN', 'zh-Hans'],
    ['', 'cn', 'zh', 'zh-Hans'],
    ['', 'cn', 'en-GB', 'en'],
    ['', 'cn', 'ja-JP', 'zh-Hans'],
    ['', 'cn', undefined, 'zh-Hans'],
    ['', 'os', 'zh-CN', 'en'],
    ['zh-Hant', 'os', 'en-US', 'zh-Hant'],
    ['fr', 'cn', 'zh-CN', 'fr'],
  ] as const)('stored %j, edition %s, phone %j → %s', (stored, edition, system, locale) => {
    expect(chooseLocale(stored, edition, system)).toBe(locale)
  })
})
