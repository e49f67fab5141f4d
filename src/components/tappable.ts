// `v-tappable`: an element that is tapped as a control but is not a `<button>` (a card, a row,
// a kit icon) acts as one for a screen reader and a keyboard: it carries its role ("button", or
// the argument: `v-tappable:checkbox`, `v-tappable:radio`, `v-tappable:tab`, `v-tappable:link`),
// it is reached with Tab, and Enter or Space taps it. Its name is its visible text; an icon
// alone passes its name as the value (`v-tappable="lookupText('a11y.close')"`).
import type { Directive, DirectiveBinding } from 'vue'

type TappableRole = 'button' | 'checkbox' | 'radio' | 'tab' | 'link'

const KEYS = new Set(['Enter', ' '])

function applyName(el: HTMLElement, name: string | undefined): void {
  if (name) el.setAttribute('aria-label', name)
  else el.removeAttribute('aria-label')
}

/** Enter or Space on the element itself taps it; keys meant for a control inside it pass by. */
function onKey(event: KeyboardEvent): void {
  const el = event.currentTarget as HTMLElement
  if (event.target !== el || !KEYS.has(event.key) || event.repeat) return
  // Space would scroll the page, Enter could submit a surrounding form.
  event.preventDefault()
  el.click()
}

export const vTappable: Directive<HTMLElement, string | undefined, string, TappableRole> = {
  mounted(el, binding: DirectiveBinding<string | undefined, string, TappableRole>) {
    el.setAttribute('role', binding.arg ?? 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    applyName(el, binding.value)
    el.addEventListener('keydown', onKey)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) applyName(el, binding.value)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKey)
  },
}
