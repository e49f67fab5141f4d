/*
 * Mounts a div under v-tappable with a real button inside, then checks its attributes and which of
 * the two a key press ends up tapping. A click on either pushes a name onto taps, so an empty
 * array means the key tapped nothing. The name is a ref read while rendering: changing it
 * re-renders the card, and the directive's updated hook has run after one tick.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, withDirectives, type Ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { vTappable } from './tappable'

let wrapper: VueWrapper | undefined
// The wrapper is held outside the tests so that a card attached to document.body is removed even
// when its test fails.
afterEach(() => wrapper?.unmount())

/** A card tapped as a control, holding a real button, with an optional name and role. */
function mountCard(name: Ref<string | false | undefined>, arg?: 'checkbox') {
  const taps: string[] = []
  const Card = defineComponent(() => () =>
    withDirectives(
      h('div', { 'data-testid': 'card', onClick: () => taps.push('card') }, [
        h('button', { 'data-testid': 'inner', onClick: (e: Event) => (e.stopPropagation(), taps.push('inner')) }, 'x'),
      ]),
      [[vTappable, name.value, arg]],
    ),
  )
  wrapper = mount(Card, { attachTo: document.body })
  return { card: wrapper.get('[data-testid="card"]'), inner: wrapper.get('[data-testid="inner"]'), taps }
}

describe('v-tappable', () => {
  it('gives the element its role, a place in the Tab order and its name', async () => {
    const name = ref<string | undefined>('关闭')
    const { card } = mountCard(name)
    expect(card.attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': '关闭' })
    name.value = 'Close'
    await wrapper!.vm.$nextTick()
    expect(card.attributes('aria-label')).toBe('Close')
    name.value = undefined
    await wrapper!.vm.$nextTick()
    expect(card.attributes('aria-label')).toBeUndefined()
  })

  it('is no control while its value is false, and one again after', async () => {
    const name = ref<string | false | undefined>(false)
    const tapped = mountCard(name)
    expect(tapped.card.attributes('role')).toBeUndefined()
    expect(tapped.card.attributes('tabindex')).toBeUndefined()
    // No keydown listener exists yet, since apply returns early on false.
    await tapped.card.trigger('keydown', { key: 'Enter' })
    expect(tapped.taps).toEqual([])
    // undefined differs from the old value false, so apply runs again and adds the listener.
    name.value = undefined
    await wrapper!.vm.$nextTick()
    expect(tapped.card.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    await tapped.card.trigger('keydown', { key: 'Enter' })
    expect(tapped.taps).toEqual(['card'])
  })

  it('takes the role it acts as from its argument', () => {
    const { card } = mountCard(ref(undefined), 'checkbox')
    expect(card.attributes('role')).toBe('checkbox')
  })

  it.each([
    ['Enter', ['card']],
    [' ', ['card']],
    ['Tab', []],
    ['a', []],
  ])('the key %j taps it %j', async (key, taps) => {
    const tapped = mountCard(ref(undefined))
    await tapped.card.trigger('keydown', { key })
    expect(tapped.taps).toEqual(taps)
  })

  it('leaves keys meant for a control inside it alone', async () => {
    const tapped = mountCard(ref(undefined))
    // The event bubbles up to the card with the button as its target, which onKey turns away. A
    // dispatched keydown does not click the button by itself either, hence no taps at all.
    await tapped.inner.trigger('keydown', { key: 'Enter' })
    expect(tapped.taps).toEqual([])
  })

  it('stops listening once the element is gone', async () => {
    const tapped = mountCard(ref(undefined))
    const el = tapped.card.element as HTMLElement
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount the same wrapper twice.
    wrapper = undefined
    // A keydown listener left on the detached element would call click() and push "card".
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(tapped.taps).toEqual([])
  })
})
