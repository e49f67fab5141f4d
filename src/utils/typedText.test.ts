/*
 * Checks which characters hasUnsafeCharacters refuses, with and without the multiline rule.
 */
import { describe, expect, it } from 'vitest'
import { hasUnsafeCharacters } from './typedText'

describe('a typed text is refused when it holds control or reordering characters', () => {
  // U+200F is a direction mark outside the refused ranges, so it passes, as do emoji and Arabic
  // letters. Multiline admits tabs and line breaks only: U+202D is still refused.
  it.each([
    ['林小岚', {}, false],
    ['Ann 😀 Lee', {}, false],
    ['阿拉伯文 مرحبا', {}, false],
    ['\u200F mark only', {}, false],
    ['nul\u0000', {}, true],
    ['bell\u0007', {}, true],
    ['del\u007F', {}, true],
    ['c1\u0085', {}, true],
    ['abc\u202Efdp.exe', {}, true],
    ['embed\u202A', {}, true],
    ['isolate\u2066x\u2069', {}, true],
    ['first-strong\u2068', {}, true],
    ['two\nlines', {}, true],
    ['two\nlines', { multiline: true }, false],
    ['tab\tand\r\nbreak', { multiline: true }, false],
    ['override\u202D in a remark', { multiline: true }, true],
    ['', {}, false],
  ])('%j %j → %s', (text, rules, refused) => {
    expect(hasUnsafeCharacters(text, rules)).toBe(refused)
  })
})
