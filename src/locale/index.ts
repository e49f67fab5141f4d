// The message catalogue: three tables by locale, "zh-Hans" as the fallback.
// Texts hold named placeholders ("{count}") and nothing else with a meaning.
// No table is part of the entry: a table is fetched the first time its locale is set (the
// fallback with it, and the build announces the fallback's chunk beside the entry, so a start
// waits no longer for it), and the switch applies as soon as both are there.
import { ref, shallowReactive } from 'vue'

export type LocaleId = 'zh-Hans' | 'zh-Hant' | 'en'
export type MessageValues = Record<string, string | number>

export const FALLBACK_LOCALE: LocaleId = 'zh-Hans'
export const LOCALES: readonly LocaleId[] = ['zh-Hans', 'zh-Hant', 'en']

type Table = Record<string, string>

const tables = shallowReactive<Record<string, Table>>({})

const loaders: Record<string, () => Promise<{ default: Table }>> = {
  'zh-Hans': () => import('./zh-Hans'),
  'zh-Hant': () => import('./zh-Hant'),
  en: () => import('./en'),
}
const loading = new Map<string, Promise<void>>()

// Reactive, so that views re-render when the language changes.
const locale = ref<string>(FALLBACK_LOCALE)
let wanted: string = FALLBACK_LOCALE

function hasTable(id: string): boolean {
  return Object.prototype.hasOwnProperty.call(tables, id)
}

/** Fetches a locale's table once; a locale without a table of its own needs nothing. */
export function loadLocale(id: string): Promise<void> {
  if (hasTable(id) || !Object.prototype.hasOwnProperty.call(loaders, id)) return Promise.resolve()
  let pending = loading.get(id)
  if (!pending) {
    pending = loaders[id]().then(
      (module) => {
        tables[id] = module.default
      },
      (error) => {
        loading.delete(id)
        throw error
      },
    )
    loading.set(id, pending)
  }
  return pending
}

const ready = (id: string): boolean => hasTable(id) || !Object.prototype.hasOwnProperty.call(loaders, id)

/**
 * Makes a locale the one in force. With its table and the fallback at hand (loaded before) it
 * applies at once; otherwise as soon as both have arrived, unless another locale was set
 * meanwhile. A table that cannot be fetched leaves the language as it was.
 */
export function setLocale(next: string): Promise<void> {
  wanted = next
  if (ready(next) && ready(FALLBACK_LOCALE)) {
    locale.value = next
    return Promise.resolve()
  }
  // The fallback only fills gaps: a language whose own table is in applies without it.
  const fallback = loadLocale(FALLBACK_LOCALE).catch((error: unknown) => console.warn('[locale] the fallback table could not be loaded', error))
  return Promise.all([fallback, loadLocale(next)]).then(
    () => {
      if (wanted === next) locale.value = next
    },
    (error) => console.warn('[locale] the table of', next, 'could not be loaded', error),
  )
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
  const own = hasTable(locale.value) ? tables[locale.value] : undefined
  if (own && Object.prototype.hasOwnProperty.call(own, key)) return fill(own[key], values)
  const fallback = hasTable(FALLBACK_LOCALE) ? tables[FALLBACK_LOCALE] : undefined
  if (fallback && Object.prototype.hasOwnProperty.call(fallback, key)) return fill(fallback[key], values)
  return defaultText ? defaultText : key
}
