/*
 * Taps the back control of NavbarTop and reads the result from the platform's page stack and from
 * the stored "prevTabPath". The stack and localStorage outlive a single test, so both are reset
 * and the home page relaunched before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { definePages, getCurrentPages, navigateTo, reLaunch, setStorageSync } from '@/platform'
import { resetPageStack } from '@/platform/pageStack'
import { ROUTES, TAB_LIST } from '@/routes'
import NavbarTop from './NavbarTop.vue'

definePages(
  ROUTES.map((r) => ({ ...r, load: async () => ({ render: () => null }) })),
  TAB_LIST.map((t) => t.route),
)

const stack = () => getCurrentPages().map((p) => p.route)
/**
 * A zero timeout runs after the promise callbacks already queued, giving navigation started by the
 * click time to reach the stack.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * A listener passed as the prop `onBack` is how Vue receives a handler for the "back" event.
 */
async function tapBack(listeners: Record<string, unknown> = {}): Promise<void> {
  await mount(NavbarTop, { props: { title: 't', ...listeners } }).get('[data-testid="navbar-back"]').trigger('click')
  await settle()
}

beforeEach(async () => {
  localStorage.clear()
  resetPageStack()
  await reLaunch('/pages/home/index')
})

describe('navigation bar back', () => {
  it('goes one page back when the page is not alone, leaving "prevTabPath" alone', async () => {
    await navigateTo('/pages_user/set')
    setStorageSync('prevTabPath', 'pages/post/index')
    await tapBack()
    expect(stack()).toEqual(['pages/home/index'])
    expect(localStorage.getItem('prevTabPath')).not.toBeNull()
  })

  it.each([
    ['pages/vacation/index', 'pages/vacation/index'],
    ['pages/scan/index', 'pages/home/index'],
    [null, 'pages/home/index'],
  ])('from a lone page with "prevTabPath" %j switches to %s and forgets the key', async (previous, tab) => {
    // Relaunching replaces the home page opened by the hook, so the stack holds one page and there
    // is nothing to go back to.
    await reLaunch('/pages_user/about')
    if (previous) setStorageSync('prevTabPath', previous)
    await tapBack()
    expect(stack()).toEqual([tab])
    expect(localStorage.getItem('prevTabPath')).toBeNull()
  })

  it('leaves the navigation to a page that handles "back" itself', async () => {
    await navigateTo('/pages_user/set')
    const onBack = vi.fn()
    await tapBack({ onBack })
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(stack()).toEqual(['pages/home/index', 'pages_user/set'])
  })
})
