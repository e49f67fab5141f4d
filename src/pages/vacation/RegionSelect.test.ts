/*
 * Mounts the region control over a replaced area request and checks the entries it lists and the
 * city it emits. Each test gives openWith its own answer, which sits in a shared holder before the
 * mount; the list is then opened by a click and read back as texts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const answer = vi.hoisted(() => ({ next: null as (() => Promise<unknown>) | null }))
// The holder is read at call time, so a test changes the answer without mocking the module again.
vi.mock('@/api/operationArea', () => ({ getOperationAreaList: () => answer.next!() }))

import RegionSelect from './RegionSelect.vue'

/**
 * The answer has to be set before the mount, and flushPromises lets it settle before the list
 * opens.
 */
async function openWith(next: () => Promise<unknown>, value = '宁波') {
  answer.next = next
  const wrapper = mount(RegionSelect, { props: { value } })
  await flushPromises()
  await wrapper.get('[data-testid="region-toggle"]').trigger('click')
  return wrapper
}

const entries = (wrapper: Awaited<ReturnType<typeof openWith>>) => wrapper.findAll('[data-testid="region-entry"]').map((e) => e.text())

describe('RegionSelect', () => {
  beforeEach(() => {
    answer.next = null
  })

  it.each([
    ['a failure', () => Promise.reject(new Error('offline'))],
    ['an answer that is no list', () => Promise.resolve({ items: [] })],
    ['no answer body', () => Promise.resolve(null)],
  ])('keeps the built-in areas after %s', async (_name, next) => {
    expect(entries(await openWith(next))).toEqual(['全部', '宁波', '四川凉山'])
  })

  // An empty list is a valid answer and replaces the built-in areas, unlike the three answers
  // above.
  it('shows only "全部" for an empty list, and the plain city as its text', async () => {
    const wrapper = await openWith(() => Promise.resolve([]))
    expect(entries(wrapper)).toEqual(['全部'])
    expect(wrapper.get('[data-testid="region-text"]').text()).toBe('宁波')
  })

  it('emits the city of a chosen area, and nothing for the entry already shown', async () => {
    const wrapper = await openWith(() => Promise.resolve([{ cityName: '大理', areaName: '云南大理' }, { cityName: '宁波', areaName: '宁波' }]))
    const pick = (text: string) => wrapper.findAll('[data-testid="region-entry"]').find((e) => e.text() === text)!.trigger('click')
    await pick('宁波')
    expect(wrapper.emitted('change')).toBeUndefined()
    await wrapper.get('[data-testid="region-toggle"]').trigger('click')
    await pick('云南大理')
    await wrapper.get('[data-testid="region-toggle"]').trigger('click')
    await pick('全部')
    // The prop stays 宁波 throughout, so both later picks are compared with 宁波 and both are emitted.
    expect(wrapper.emitted('change')).toEqual([['大理'], ['全部']])
  })
})
