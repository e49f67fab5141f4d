import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick, ref, type Component } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import PageStackView from './PageStackView.vue'
import { onPageScroll, onPullDownRefresh, onShow } from './lifecycle'
import { definePages, navigateBack, navigateTo, reLaunch, resetPageStack } from './pageStack'

const Plain: Component = { setup: () => () => h('div', 'plain') }

function pages(table: Record<string, Component>): void {
  definePages(
    Object.entries(table).map(([route, component]) => ({ route, window: { navigation: 'custom' as const }, load: async () => component })),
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
    expect([setups, shows]).toEqual([1, 1])
  })

  it('forgets the hooks of a component that went away while its page lives on', async () => {
    const shown: string[] = []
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
    await nextTick()
    await navigateTo('/other')
    await navigateBack()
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
    expect(seen).toEqual([['second', 24]])
  })
})
