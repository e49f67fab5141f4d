/*
 * Mounts the page stack view, drives it through the navigation functions, and checks which
 * lifecycle hooks fire and which pages get a sub-windows layer. Each test first defines its route
 * table, then mounts the view, then navigates. Views are unmounted and the page stack is reset
 * after each test, so pages opened in one do not carry over into the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick, ref, type Component } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import PageStackView from './PageStackView.vue'
import SubWindowLayer from './SubWindowLayer.vue'
import { onPageScroll, onPullDownRefresh, onShow } from './lifecycle'
import { definePages, navigateBack, navigateTo, reLaunch, resetPageStack, type SubWindow } from './pageStack'

const Plain: Component = { setup: () => () => h('div', 'plain') }

/**
 * Turns a route-to-component table into page definitions with async loaders. A route missing from
 * subWindows gets undefined, which is how a page declares none.
 */
function pages(table: Record<string, Component>, subWindows: Record<string, SubWindow[]> = {}): void {
  definePages(
    Object.entries(table).map(([route, component]) => ({
      route,
      window: { navigation: 'custom' as const, subWindows: subWindows[route] },
      load: async () => component,
    })),
    [],
  )
}

enableAutoUnmount(afterEach)
afterEach(() => resetPageStack())

describe('page host', () => {
  it('sets up a page that asks for pull-down refresh once, and shows it once', async () => {
    let setups = 0
    let shows = 0
    const Refreshing: Component = {
      setup() {
        setups++
        onPullDownRefresh(() => {})
        onShow(() => shows++)
        return () => h('div', 'list')
      },
    }
    pages({ first: Plain, list: Refreshing })
    mount(PageStackView)
    await reLaunch('/first')
    await navigateTo('/list')
    await nextTick()
    // Setting the page up a second time would raise the first count to 2, even if it looked the
    // same on screen.
    expect([setups, shows]).toEqual([1, 1])
  })

  it('forgets the hooks of a component that went away while its page lives on', async () => {
    const shown: string[] = []
    // Kept outside the components so the test can remove the panel while its host page stays
    // mounted.
    const withPanel = ref(true)
    const Panel: Component = {
      setup() {
        onShow(() => shown.push('panel'))
        return () => h('div', 'panel')
      },
    }
    const Host: Component = {
      setup() {
        onShow(() => shown.push('page'))
        return () => h('div', withPanel.value ? [h(Panel)] : [])
      },
    }
    pages({ host: Host, other: Plain })
    mount(PageStackView)
    await reLaunch('/host')
    withPanel.value = false
    // The panel has to be unmounted before the page is left, or its hook would still be rightly
    // registered on return.
    await nextTick()
    await navigateTo('/other')
    await navigateBack()
    // The first show gives 'page' then 'panel', as the parent's setup runs before the child's.
    // Coming back from /other adds only 'page'; a leftover hook would add a fourth entry.
    expect(shown).toEqual(['page', 'panel', 'page'])
  })
  it('tells the page how far it has been scrolled, and only the page that scrolled', async () => {
    const seen: Array<[string, number]> = []
    const listening = (name: string): Component => ({
      setup() {
        onPageScroll(({ scrollTop }) => seen.push([name, scrollTop]))
        return () => h('div', { style: 'height: 3000px' }, name)
      },
    })
    pages({ first: listening('first'), second: listening('second') })
    const view = mount(PageStackView, { attachTo: document.body })
    await reLaunch('/first')
    await navigateTo('/second')
    await nextTick()
    const host = view.find('.page-host[data-active="true"]').element as HTMLElement
    host.scrollTop = 24
    host.dispatchEvent(new Event('scroll'))
    // Nothing is awaited after the dispatch, so the hook must run synchronously with the event.
    // Both pages listen, so an entry from 'first' would show the scroll reaching the wrong page.
    expect(seen).toEqual([['second', 24]])
  })

  it('lays the sub-windows layer only over a page whose route declares sub-windows', async () => {
    const style = { position: 'absolute', top: '0px', left: '0px', width: '100%', height: '100%' } as const
    const panel: SubWindow = { id: 'panel', page: 'panel', kind: 'popup', style, background: 'transparent', softKeyboardBar: 'none' }
    pages({ plain: Plain, commented: Plain }, { commented: [panel] })
    const view = mount(PageStackView)
    await reLaunch('/plain')
    await navigateTo('/commented')
    await nextTick()
    const layers = view.findAllComponents(SubWindowLayer).map((layer) => layer.props('page').route)
    // navigateTo keeps /plain in the stack below, so a layer laid over every page would list both
    // routes.
    expect(layers).toEqual(['commented'])
  })
})
