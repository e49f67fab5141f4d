// `v-tappable`: an element that is tapped as a control but is not a `<button>` (a card, a row,
// a kit icon) acts as one for a screen reader and a keyboard: it carries its role ("button", or
// the argument: `v-tappable:checkbox`, `v-tappable:radio`, `v-tappable:tab`, `v-tappable:link`),
// it is reached with Tab, and Enter or Space taps it. Its name is its visible text; an icon
// alone passes its name as the value (`v-tappable="lookupText('a11y.close')"`). The value
// `false` marks an element that is no control for now (an empty cell of a grid of days).
import type { Directive, DirectiveBinding } from 'vue'

type TappableRole = 'button' | 'checkbox' | 'radio' | 'tab' | 'link'
type TappableValue = string | false | undefined
type Binding = DirectiveBinding<TappableValue, string, TappableRole>

const KEYS = new Set(['Enter', ' '])

/** Enter or Space on the element itself taps it; keys meant for a control inside it pass by. */
function onKey(event: KeyboardEvent): void {
  const el = event.currentTarget as HTMLElement
  if (event.target !== el || !KEYS.has(event.key) || event.repeat) return
  // Space would scroll the page, Enter could submit a surrounding form.
  event.preventDefault()
  el.click()
}

function apply(el: HTMLElement, binding: Binding): void {
  if (binding.value === false) {
    el.removeAttribute('role')
    el.removeAttribute('tabindex')
    el.removeAttribute('aria-label')
    el.removeEventListener('keydown', onKey)
    return
  }
  el.setAttribute('role', binding.arg ?? 'button')
  if (!el.hasAttribute('tabindex')) el.tabIndex = 0
  if (binding.value) el.setAttribute('aria-label', binding.value)
  else el.removeAttribute('aria-label')
  el.addEventListener('keydown', onKey)
}

export const vTappable: Directive<HTMLElement, TappableValue, string, TappableRole> = {
  mounted: apply,
  updated(el, binding) {
    if (binding.value !== binding.oldValue) apply(el, binding)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKey)
  },
}
