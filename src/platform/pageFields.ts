// Fields a page lets the page above it write, such as a choice made on a picker page
// ("selectedCity"). A page exposes a field by name; the page on top writes the field of the
// page just below it in the stack, which then shows it as its own change.
import { getCurrentInstance, inject, onBeforeUnmount, type Ref } from 'vue'
import { PAGE_CONTEXT } from './pageContext'
import { stackState } from './pageStack'

const fieldsByPage = new Map<number, Map<string, Ref<unknown>>>()

/** Lets the page above write `ref` under `name` while this page lives. */
export function exposePageField<T>(name: string, ref: Ref<T>): void {
  const page = inject(PAGE_CONTEXT, null)
  if (!page) {
    console.warn(`[pageFields] "${name}" exposed outside a page`)
    return
  }
  const fields = fieldsByPage.get(page.id) ?? new Map<string, Ref<unknown>>()
  fields.set(name, ref as Ref<unknown>)
  fieldsByPage.set(page.id, fields)
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      fields.delete(name)
      if (fields.size === 0) fieldsByPage.delete(page.id)
    })
  }
}

/** Writes a field of the page below the top one; false when there is no such page or field. */
export function setPreviousPageField(name: string, value: unknown): boolean {
  const below = stackState.stack[stackState.stack.length - 2]
  const field = below ? fieldsByPage.get(below.id)?.get(name) : undefined
  if (!field) return false
  field.value = value
  return true
}
