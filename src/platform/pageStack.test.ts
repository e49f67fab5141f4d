/*
 * Checks that a query value is percent-decoded once on its way from the URL to an opened page,
 * while `rawQuery` stays encoded, with the shared stack emptied after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, type Component } from 'vue'
import { definePages, getCurrentPages, navigateTo, parsePageUrl, reLaunch, resetPageStack } from './pageStack'

const Plain: Component = { setup: () => () => h('div') }

afterEach(() => resetPageStack())

describe('page queries', () => {
  // Each of these reads differently when decoded a second time ("%2541" → "%41" → "A").
  it.each([
    ['%2541', '%252541'],
    ['50%25', '50%2525'],
    ['a+b%20c', 'a%2Bb%2520c'],
    ['%E4%B8%AD', '%25E4%25B8%25AD'],
  ])('decodes %j exactly once from %j', async (value, encoded) => {
    expect(encodeURIComponent(value)).toBe(encoded)
    expect(parsePageUrl('/list?name=' + encoded).query).toEqual({ name: value })
    // Both routes must be in the table before anything opens, and `list` must not be a tab, since
    // `navigateTo` refuses tab pages.
    definePages([{ route: 'home', window: { navigation: 'custom' }, load: async () => Plain }, { route: 'list', window: { navigation: 'custom' }, load: async () => Plain }], [])
    await reLaunch('/home')
    await navigateTo('/list?name=' + encoded)
    const top = getCurrentPages().at(-1)!
    expect(top.options).toEqual({ name: value })
    expect(top.rawQuery).toBe('name=' + encoded)
  })
})
