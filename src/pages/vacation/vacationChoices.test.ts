/*
 * Checks the pure rules that turn a region value into the text shown, a chosen entry back into a
 * city, and a city into the request filter.
 */
import { describe, expect, it } from 'vitest'
import { BUILT_IN_AREAS, cityFilter, isInnerTabKey, regionChoice, regionDisplayValue } from './vacationChoices'

describe('region choice', () => {
  it.each([
    ['全部', BUILT_IN_AREAS, '全部'],
    ['凉山彝族', BUILT_IN_AREAS, '四川凉山'],
    ['宁波', [], '宁波'],
    ['大理', BUILT_IN_AREAS, '大理'],
  ])('%s reads as %s', (value, areas, shown) => {
    expect(regionDisplayValue(value, areas)).toBe(shown)
  })

  // Null means there is nothing to change: 凉山彝族 is shown as 四川凉山, so choosing 四川凉山 again is no
  // choice. A name without an area is passed on as the city itself.
  it.each([
    ['the entry already shown', '四川凉山', '凉山彝族', null],
    ['every area', '全部', '宁波', '全部'],
    ['an area by its name', '四川凉山', '宁波', '凉山彝族'],
    ['a name no area bears', '别处', '宁波', '别处'],
  ])('choosing %s', (_name, entry, value, city) => {
    expect(regionChoice(entry, value, BUILT_IN_AREAS)).toBe(city)
  })

  it('sends every area as an empty city', () => {
    expect(cityFilter('全部')).toBe('')
    expect(cityFilter('宁波')).toBe('宁波')
  })

  it.each([
    ['play', true],
    ['hotel', true],
    ['delicacy', true],
    ['food', false],
    [undefined, false],
  ])('%s is an inner tab: %s', (key, yes) => {
    expect(isInnerTabKey(key)).toBe(yes)
  })
})
