/*
 * Checks that a computed which reads a sub-window's view, and so creates it, is still told when
 * `visible` changes later on the same page and id.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { subWindowView } from './subWindows'

describe('sub-window views', () => {
  it('a view read before it is shown follows the show', () => {
    const shown = computed(() => subWindowView(901, 'commentPanel').visible)
    expect(shown.value).toBe(false)
    subWindowView(901, 'commentPanel').visible = true
    expect(shown.value).toBe(true)
  })
})
