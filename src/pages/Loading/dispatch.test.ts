import { describe, expect, it, vi } from 'vitest'
import { definePages } from '@/platform'
import { ROUTES, TAB_LIST } from '@/routes'
import { decideEntry, normaliseRedirect } from './dispatch'

definePages(ROUTES, TAB_LIST.map((t) => t.route))

describe('entry page dispatch', () => {
  it.each([
    [true, '', { kind: 'switchTab', path: '/pages/home/index', removeRedirect: false }],
    [true, '/pages/user/index', { kind: 'switchTab', path: '/pages/user/index', removeRedirect: true }],
    [true, '/pages/post/index?tab=1', { kind: 'switchTab', path: '/pages/post/index?tab=1', removeRedirect: true }],
    [true, '/pages_user/wallet', { kind: 'reLaunch', path: '/pages_user/wallet', removeRedirect: true }],
    [false, '', { kind: 'switchTab', path: '/pages/home/index', removeRedirect: true }],
    [false, '/pages_user/wallet', { kind: 'reLaunch', path: '/pages_loading/login', removeRedirect: false }],
    [false, 'garbage', { kind: 'switchTab', path: '/pages/home/index', removeRedirect: true }],
  ])('signed in %s with %j stored', (signedIn, stored, step) => {
    expect(decideEntry(signedIn, stored)).toEqual(step)
  })

  it.each([
    [' /pages_user/ wallet ', '/pages_user/wallet'],
    ['https://evil.example/pages_user/wallet', '/pages_user/wallet'],
    ['/pages_home/detail?id=5&back=/pages/user/index', '/pages_home/detail?id=5&back='],
    ['/pages/home/indexes', null],
    ['/pages_user/nowhere', null],
    ['/pages//evil.example', null],
    ['no page here', null],
    [42, null],
  ])('normalises %j to %j', (stored, path) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(normaliseRedirect(stored)).toBe(path)
  })

  it('treats a tab route followed by another character as no tab', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // "/pages/home/index2" is not a page of ours, so nothing opens for it.
    expect(decideEntry(true, '/pages/home/index2').path).toBe('/pages/home/index')
  })
})

describe('entry page dispatch of the page named at start', () => {
  it.each([
    // signed out: a page off the whitelist waits for sign-in, stored under "redirect"
    [false, '', '/pages_user/set', { kind: 'reLaunch', path: '/pages_loading/login', removeRedirect: false, storeRedirect: '/pages_user/set' }],
    [false, '', '/pages_user/personalSet?x=%2541', { kind: 'reLaunch', path: '/pages_loading/login', removeRedirect: false, storeRedirect: '/pages_user/personalSet?x=%2541' }],
    // signed out: a whitelisted page opens as it is
    [false, '', '/pages_home/detail?id=7', { kind: 'reLaunch', path: '/pages_home/detail?id=7', removeRedirect: false }],
    [false, '', '/pages/vacation/index', { kind: 'switchTab', path: '/pages/vacation/index', removeRedirect: false }],
    // signed in: the page named at start wins over a stored one, which stays for later
    [true, '/pages_user/wallet', '/pages_user/set', { kind: 'reLaunch', path: '/pages_user/set', removeRedirect: false }],
    [true, '', '/pages/user/index', { kind: 'switchTab', path: '/pages/user/index', removeRedirect: false }],
    // an address that is not a page of ours falls back to the stored target
    [true, '/pages_user/wallet', '/pages_user/nowhere', { kind: 'reLaunch', path: '/pages_user/wallet', removeRedirect: true }],
  ])('signed in %s, stored %j, started on %j', (signedIn, stored, start, step) => {
    expect(decideEntry(signedIn, stored, start)).toEqual(step)
  })
})
