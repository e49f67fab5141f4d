/*
 * Mounts the kit's icon and the plain element with the same name, size and colour and compares
 * their markup, so a kit change to tag, classes or inline style fails here.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import { glyphClass, glyphStyle } from './glyph'

/** The classes that draw the glyph (the badge wrapper's own class only repeats the icon's box). */
const drawingClasses = (el: Element) => [...el.classList].filter((name) => name !== 'van-badge__wrapper').sort()

describe('a plain glyph', () => {
  // Sizes 14 and "24" both get px, "1.5em" passes unchanged, and a missing size sets none.
  it.each([
    { name: 'arrow' },
    { name: 'fire', size: 14, color: '#f26b3a' },
    { name: 'wap-home', size: '24', color: '#005D63' },
    { name: 'location-o', size: '1.5em' },
  ])('looks as the kit draws $name', ({ name, size, color }) => {
    const kit = mount(() => h(Icon, { name, size, color })).element
    const plain = mount(() => h('i', { class: glyphClass(name), style: glyphStyle(size, color) })).element
    expect(plain.tagName).toBe(kit.tagName)
    expect(drawingClasses(plain)).toEqual(drawingClasses(kit))
    // Compared as text, so glyphStyle must keep the colour ahead of the font size.
    expect(plain.getAttribute('style')).toBe(kit.getAttribute('style'))
    expect(plain.children.length).toBe(kit.children.length)
    expect(plain.textContent).toBe(kit.textContent)
  })
})
