// Per-field rules of the sign-up and phone-binding forms: each rule is tried when its field loses
// the focus, and every field's rules again on submit; a failing rule's message shows at its field.
import { reactive } from 'vue'

export type FieldRule<F> =
  | { required: true; message: string }
  | { test: (value: string, form: F) => boolean; message: string }

export type FieldRules<F> = Partial<Record<keyof F & string, FieldRule<F>[]>>

/** The message of the first rule the value breaks, or null. */
export function firstFailure<F>(rules: FieldRule<F>[] | undefined, value: string, form: F): string | null {
  for (const rule of rules ?? []) {
    const passes = 'required' in rule ? value !== '' : rule.test(value, form)
    if (!passes) return rule.message
  }
  return null
}

export function useFieldRules<F extends Record<string, string>>(form: F, rules: FieldRules<F>) {
  const errors = reactive<Record<string, string>>({})

  function validateField(name: keyof F & string): boolean {
    const failure = firstFailure(rules[name], form[name] ?? '', form)
    errors[name] = failure ?? ''
    return failure === null
  }

  /** Runs every field's rules; true when all pass. */
  function validate(): boolean {
    let ok = true
    for (const name of Object.keys(rules) as Array<keyof F & string>) ok = validateField(name) && ok
    return ok
  }

  return { errors, validateField, validate }
}
