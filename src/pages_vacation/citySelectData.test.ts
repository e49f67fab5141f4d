/*
 * Pins the fixed city table by its letters, group sizes and sample names, then checks the search
 * and the side index built on it.
 */
import { describe, expect, it } from 'vitest'
import { cityData, filterCities, indexLetters } from './citySelectData'

/**
 * Key order matters as well as the numbers, since the keys are compared with the table's letters
 * in sequence. The counts add up to 322, the total checked below.
 */
const COUNTS: Record<string, number> = {
  A: 10, B: 19, C: 19, D: 15, E: 3, F: 7, G: 10, H: 26, J: 21, K: 5, L: 26,
  M: 6, N: 12, P: 8, Q: 12, R: 1, S: 30, T: 17, W: 15, X: 20, Y: 25, Z: 15,
}

describe('the city table', () => {
  it('holds 22 groups in letter order without I, O, U and V', () => {
    expect(cityData.map((g) => g.letter)).toEqual(Object.keys(COUNTS))
  })

  it.each(Object.entries(COUNTS))('group %s holds %i names', (letter, count) => {
    expect(cityData.find((g) => g.letter === letter)?.cities).toHaveLength(count)
  })

  it('holds 322 names, none twice', () => {
    const names = cityData.flatMap((g) => g.cities)
    expect(names).toHaveLength(322)
    expect(new Set(names).size).toBe(322)
  })

  // An undefined last name skips the check of the group's end, and the empty list for Z leaves
  // only its end checked.
  it.each([
    ['A', ['阿拉善盟', '鞍山'], '澳门'],
    ['B', ['北京'], undefined],
    ['C', ['重庆', '成都'], undefined],
    ['N', ['南京', '宁波'], undefined],
    ['R', ['日照'], '日照'],
    ['S', ['上海', '深圳'], undefined],
    ['Z', [], '镇江'],
  ])('group %s begins with %o', (letter, first, last) => {
    const cities = cityData.find((g) => g.letter === letter)!.cities
    expect(cities.slice(0, first.length)).toEqual(first)
    if (last) expect(cities.at(-1)).toBe(last)
  })
})

describe('filterCities', () => {
  it('keeps the groups with a name holding "州", in order', () => {
    const groups = filterCities('州')
    expect(groups.every((g) => g.cities.every((c) => c.includes('州')))).toBe(true)
    expect(groups.map((g) => g.letter)).toEqual(cityData.filter((g) => g.cities.some((c) => c.includes('州'))).map((g) => g.letter))
    // R holds only 日照, which lacks 州, so the whole group must disappear instead of staying empty.
    expect(groups.map((g) => g.letter)).not.toContain('R')
    expect(indexLetters('州')).toEqual([])
  })

  // The search looks at the names, not at the group letters, so 'a' does not find group A.
  it('matches no name for a Latin letter', () => {
    expect(filterCities('a')).toEqual([])
  })

  // The filter trims its text but the index tests it raw: three blanks list every city and still
  // hide the index.
  it('shows the whole table for blanks, without the side index', () => {
    expect(filterCities('   ').flatMap((g) => g.cities)).toHaveLength(322)
    expect(indexLetters('   ')).toEqual([])
    expect(indexLetters('')).toHaveLength(22)
  })
})
