/*
 * Drives the comment panel through fake dependencies. The setup helper replaces the event bus with
 * a map of handlers and a list of emitted events, and holds the keyboard listener the panel
 * registers. A test can so open the panel by its event, report keyboard heights and read what was
 * emitted.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { keyboardSpacer, useCommentPanel, type PanelDeps } from './commentPanelState'

function setup(overrides: Partial<PanelDeps> = {}) {
  const handlers = new Map<string, (p?: unknown) => void>()
  const emitted: Array<[string, unknown]> = []
  let keyboard: ((h: number) => void) | null = null
  const deps: PanelDeps = {
    isIOS: false,
    isOnTop: () => true,
    show: vi.fn(),
    hide: vi.fn(),
    focusInput: vi.fn(),
    blurInput: vi.fn(),
    // The returned function is what the panel calls on close and destroy; it clears the variable,
    // so hasKeyboardListener shows whether the panel has let go.
    onKeyboardHeightChange: (listener) => ((keyboard = listener), () => (keyboard = null)),
    hideKeyboard: vi.fn(() => Promise.resolve()),
    emit: (event, payload) => emitted.push([event, payload]),
    on: (event, handler) => (handlers.set(event, handler), () => handlers.delete(event)),
    ...overrides,
  }
  const panel = useCommentPanel(deps)
  return {
    panel,
    deps,
    emitted,
    // Goes through the subscribed handler rather than panel.open, so the subscription itself is
    // tested too.
    open: (payload?: unknown) => handlers.get('commentPanel:open')?.(payload),
    keyboard: (h: number) => keyboard?.(h),
    hasKeyboardListener: () => keyboard !== null,
    handlers,
  }
}

describe('comment panel', () => {
  it('opens with the defaults and keeps the earlier placeholder when none is given', async () => {
    const t = setup()
    t.open({ placeholder: '说点什么...', channel: 'aiChat', variant: 'chat' })
    expect(t.panel.state).toMatchObject({ placeholder: '说点什么...', channel: 'aiChat', variant: 'chat', open: true })
    t.panel.close()
    // Closing keeps the placeholder and open replaces it only when one is given, while channel and
    // variant fall back to their defaults on each open.
    t.open({})
    expect(t.panel.state).toMatchObject({ placeholder: '说点什么...', channel: 'commentPanel', variant: 'comment' })
    // The panel focuses the input in a nextTick callback, so the call is not there before this
    // wait.
    await nextTick()
    expect(t.deps.focusInput).toHaveBeenCalled()
  })

  it('does not open for a page that is not on top', () => {
    const t = setup({ isOnTop: () => false })
    t.open({ placeholder: 'x' })
    expect(t.panel.state.open).toBe(false)
    expect(t.deps.show).not.toHaveBeenCalled()
  })

  // Blanks alone send nothing and leave the panel open. Other text is trimmed, and the send event
  // comes before the close event.
  it.each([
    ['   ', []],
    ['  好看  ', [['commentPanel:send', { content: '好看' }], ['commentPanel:close', undefined]]],
  ])('sending %j emits %j', (content, events) => {
    const t = setup()
    t.open()
    t.panel.state.content = content
    t.panel.send()
    expect(t.emitted).toEqual(events)
  })

  it('answers on the opener channel and empties the text after a send', () => {
    const t = setup()
    t.open({ channel: 'aiChat', variant: 'chat' })
    t.panel.state.content = '去大理'
    t.panel.send()
    expect(t.emitted.map(([e]) => e)).toEqual(['aiChat:send', 'aiChat:close'])
    expect(t.panel.state.content).toBe('')
  })

  it('closes when the keyboard goes down after it was up, keeping the text', () => {
    const t = setup()
    t.open()
    // A height of 0 before the keyboard was ever up is ignored; otherwise the panel could close
    // before its keyboard has risen.
    t.keyboard(0)
    expect(t.panel.state.open).toBe(true)
    t.keyboard(300)
    expect(t.panel.state.keyboardHeight).toBe(300)
    t.panel.state.content = '未完'
    t.keyboard(0)
    expect(t.panel.state).toMatchObject({ open: false, keyboardHeight: 0, content: '未完' })
    expect(t.emitted).toEqual([['commentPanel:close', undefined]])
    expect(t.deps.hide).toHaveBeenCalled()
    expect(t.hasKeyboardListener()).toBe(false)
  })

  it('stops listening when destroyed', () => {
    const t = setup()
    t.open()
    t.panel.destroy()
    expect(t.handlers.has('commentPanel:open')).toBe(false)
    expect(t.hasKeyboardListener()).toBe(false)
  })

  // On iOS 38 px come off, never going below 0: 300 - 38 = 262, and 30 - 38 = -8 becomes 0.
  it.each([
    [300, true, 262],
    [30, true, 0],
    [300, false, 300],
    [0, false, 0],
  ])('a %d px keyboard (iOS %s) leaves %d px under the input', (height, ios, blank) => {
    expect(keyboardSpacer(height, ios)).toBe(blank)
  })
})
