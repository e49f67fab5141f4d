/*
 * Checks the linked-accounts rules on plain values: which links are listed, how a platform is
 * named and drawn, and how times, phones and unlink codes are treated. Each table pairs ordinary
 * input with the fallback for input outside the rule.
 */
import { describe, expect, it } from 'vitest'
import { displayList, formatLinkTime, isUnbindCode, maskPhone, platformIcon, platformName } from './thirdAuth'

/**
 * The brackets tell a looked-up name from a type that is passed through unchanged, such as
 * "weibo".
 */
const lookup = (key: string) => `<${key}>`

describe('linked accounts', () => {
  it('lists every link but the mini-program ones, in the server order', () => {
    const list = [
      { id: '1', authType: 'mp' },
      { id: '2', authType: 'apple' },
      { id: '3', authType: 'app' },
      { id: '4', authType: 'qq' },
    ]
    expect(displayList(list).map((e) => e.id)).toEqual(['2', '3', '4'])
    expect(displayList([{ id: '1', authType: 'mp' }])).toEqual([])
  })

  it.each([
    ['app', '<thirdAuth.platform.app>', 'wechat'],
    ['mp', '<thirdAuth.platform.mp>', 'wechat'],
    ['h5', '<thirdAuth.platform.h5>', null],
    ['apple', '<thirdAuth.platform.apple>', 'apple'],
    ['weibo', 'weibo', null],
  ])('names %s as %s with icon %s', (type, name, icon) => {
    expect(platformName(type, lookup)).toBe(name)
    expect(platformIcon(type)).toBe(icon)
  })

  it('writes the link time in local time to the minute', () => {
    // The suite runs in the phone's zone; a UTC time shows as the local clock read it.
    const local = new Date(Date.UTC(2025, 2, 4, 1, 2, 59))
    const two = (n: number) => String(n).padStart(2, '0')
    // Built from the local getters, so the expected text follows whatever zone the tests run in.
    const expected = `${local.getFullYear()}-${two(local.getMonth() + 1)}-${two(local.getDate())} ${two(local.getHours())}:${two(local.getMinutes())}`
    expect(formatLinkTime('2025-03-04T01:02:59Z')).toBe(expected)
    // A time without a zone is read as local, so its hour does not shift.
    expect(formatLinkTime('2025-03-04T09:05:00')).toBe('2025-03-04 09:05')
    expect(formatLinkTime('')).toBe('')
    expect(formatLinkTime('not a time')).toBe('')
  })

  it.each([
    ['+8613800138000', '+86138****8000'],
    ['13800138000', '138****8000'],
    ['+8561827364', '+85****7364'],
    ['+861234567', '+861234567'],
    ['', ''],
  ])('masks %j as %j', (phone, masked) => {
    // "+8561827364" does not start with "+86", so the mask counts from its first character;
    // "+861234567" has seven digits after the code and stays whole.
    expect(maskPhone(phone, '+86')).toBe(masked)
  })

  it.each([
    ['123456', true],
    ['012345', false],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
  ])('accepts the code %j: %s', (code, ok) => {
    expect(isUnbindCode(code)).toBe(ok)
  })
})
