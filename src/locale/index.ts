// The message catalogue: three tables by locale, "zh-Hans" as the fallback.
// Texts hold named placeholders ("{count}") and nothing else with a meaning.
import { ref } from 'vue'
import zhHans from './zh-Hans'
import zhHant from './zh-Hant'
import en from './en'

export type LocaleId = 'zh-Hans' | 'zh-Hant' | 'en'
export type MessageValues = Record<string, string | number>

export const FALLBACK_LOCALE: LocaleId = 'zh-Hans'
export const LOCALES: readonly LocaleId[] = ['zh-Hans', 'zh-Hant', 'en']

const tables: Record<string, Record<string, string>> = { 'zh-Hans': zhHans, 'zh-Hant': zhHant, en }

// Reactive, so that views re-render when the language changes.
const locale = ref<string>(FALLBACK_LOCALE)

export function setLocale(next: string): void {
  locale.value = next
}

export function currentLocale(): string {
  return locale.value
}

function fill(text: string, values?: MessageValues): string {
  if (!values) return text
  return text.replace(/\{([A-Za-z0-9_]+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  )
}

export function lookupText(key: string, values?: MessageValues, defaultText?: string): string {
  const own = Object.prototype.hasOwnProperty.call(tables, locale.value) ? tables[locale.value] : undefined
  if (own && Object.prototype.hasOwnProperty.call(own, key)) return fill(own[key], values)
  const fallback = tables[FALLBACK_LOCALE]
  if (Object.prototype.hasOwnProperty.call(fallback, key)) return fill(fallback[key], values)
  return defaultText ? defaultText : key
}

/** The tables themselves, read-only; for tests and the agreement pages. */
export const messageTables: Readonly<Record<LocaleId, Readonly<Record<string, string>>>> = {
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  en,
}
