/*
 * Mounts SharePanel open and checks what it emits for taps on its options, its closing controls
 * and its header. The sheet is drawn outside the wrapper's tree, so elements are looked up through
 * the document body while emitted events are read from the wrapper. That wrapper is kept in a
 * shared variable for the cleanup after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, mount, type VueWrapper } from '@vue/test-utils'
import SharePanel, { type ShareOption } from './SharePanel.vue'

// Node cannot load the kit's stylesheets, and these tests need none.
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

const wechat: ShareOption = { name: '微信好友', iconType: 'wechat', iconColor: '#07c160', iconClass: 'share-icon-wechat' }
const link: ShareOption = { name: '复制链接', iconType: 'link-o', iconColor: '#666', iconClass: 'share-icon-link', iconPath: '/static/link.png' }

let wrapper: VueWrapper | undefined

// The sheet is drawn on the document body, above the page.
function mountPanel(options: ShareOption[]) {
  wrapper = mount(SharePanel, { props: { modelValue: true, options }, attachTo: document.body })
  return wrapper
}
const body = () => new DOMWrapper(document.body)

// Without the unmount, a sheet left on the body would be found by the next test's lookups.
afterEach(() => wrapper?.unmount())

describe('SharePanel', () => {
  it('lists the options in order and reports the tapped one by index', async () => {
    const panel = mountPanel([wechat, link])
    const shown = body().findAll('[data-testid="share-panel-option"]')
    expect(shown.map((o) => o.text())).toEqual(['微信好友', '复制链接'])
    // Of the two options, the link is the one with an `iconPath`, which is drawn as an image.
    expect(shown[1].find('img').attributes('src')).toBe('/static/link.png')
    await shown[1].trigger('click')
    expect(panel.emitted('select')).toEqual([[1]])
  })

  it('stays open on a tap inside the sheet outside the controls', async () => {
    const panel = mountPanel([wechat])
    await body().get('.share-panel__header').trigger('click')
    // `emitted` gives undefined for an event that was never fired, so this rules out a close
    // request with either value.
    expect(panel.emitted('update:modelValue')).toBeUndefined()
  })

  it.each([['the close control', '[data-testid="share-panel-close"]'], ['the cancel row', '[data-testid="share-panel-cancel"]'], ['the dimmed area', '.van-overlay']])(
    'closes from %s',
    async (_name, selector) => {
      const panel = mountPanel([wechat])
      await body().get(selector).trigger('click')
      expect(panel.emitted('update:modelValue')).toEqual([[false]])
    },
  )
})
