import { afterEach, describe, expect, it, vi } from 'vitest'
import { hideKeyboard, keyboardStandin, onKeyboardHeightChange } from './keyboard'

describe('keyboard stand-in', () => {
  afterEach(() => {
    keyboardStandin.reset()
    document.body.innerHTML = ''
    vi.useRealTimers()
  })

  it('raises the keyboard when a field takes the focus and puts it away when the focus leaves', () => {
    // Faked before any focus moves, so the 80 ms timer started on focus loss obeys the advances
    // below.
    vi.useFakeTimers()
    const heights: number[] = []
    const stop = onKeyboardHeightChange((h) => heights.push(h))
    keyboardStandin.setDefaultHeight(280)
    const field = document.createElement('textarea')
    const other = document.createElement('input')
    document.body.append(field, other)
    field.focus()
    // Leaving the first field starts the timer and entering the second cancels it; 280 again is no
    // change, so nothing more is reported.
    other.focus()
    vi.advanceTimersByTime(100)
    expect(heights).toEqual([280])
    other.blur()
    vi.advanceTimersByTime(100)
    expect(heights).toEqual([280, 0])
    stop()
    keyboardStandin.setHeight(100)
    expect(heights).toEqual([280, 0])
  })

  it('reports 0 when the keyboard is put away', async () => {
    const heights: number[] = []
    onKeyboardHeightChange((h) => heights.push(h))
    keyboardStandin.setHeight(300)
    await hideKeyboard()
    expect(heights).toEqual([300, 0])
    expect(keyboardStandin.hideCalls).toBe(1)
  })
})
