// The message catalogue: three tables by locale, "zh-Hans" as the fallback.
// Texts hold named placeholders ("{count}") and nothing else with a meaning.
// No table is part of the entry: the start locale's table is fetched before the first page (the
// fallback with it, and the build announces the fallback's chunk beside the entry, so a start
// waits no longer for it); the others are fetched once the first screen is idle. A switch made
// at run time first makes sure of its table (`prepareLocale`), so that it applies at once.
// The kit's own texts (pull-down, list loading, calendar) follow the locale: each table is
// fetched with the kit's table of its language, and the kit's Chinese default serves the rest.
import { ref, shallowReactive } from 'vue'
import { Locale as KitLocale } from 'vant'

export type LocaleId = 'zh-Hans' | 'zh-Hant' | 'en'
export type MessageValues = Record<string, string | number>

export const FALLBACK_LOCALE: LocaleId = 'zh-Hans'
export const LOCALES: readonly LocaleId[] = ['zh-Hans', 'zh-Hant', 'en']

type Table = Record<string, string>
type KitTable = Record<string, unknown>
interface Loaded {
  table: Table
  kit?: { name: string; messages: KitTable }
}

const tables = shallowReactive<Record<string, Table>>({})
const kitTables = new Map<string, { name: string; messages: KitTable }>()
const KIT_DEFAULT = 'zh-CN'

const withKit = async (own: Promise<{ default: Table }>, name: string, kit: Promise<{ default: KitTable }>): Promise<Loaded> => {
  const [table, messages] = await Promise.all([own, kit])
  return { table: table.default, kit: { name, messages: messages.default } }
}

const loaders: Record<string, () => Promise<Loaded>> = {
  'zh-Hans': async () => ({ table: (await import('./zh-Hans')).default }),
  'zh-Hant': () => withKit(import('./zh-Hant'), 'zh-TW', import('vant/es/locale/lang/zh-TW')),
  en: () => withKit(import('./en'), 'en-US', import('vant/es/locale/lang/en-US')),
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
      (loaded) => {
        if (loaded.kit) kitTables.set(id, loaded.kit)
        tables[id] = loaded.table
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

function apply(id: string): void {
  locale.value = id
  const kit = kitTables.get(id)
  if (kit) KitLocale.use(kit.name, kit.messages)
  else KitLocale.use(KIT_DEFAULT, {})
}

/**
 * Fetches what a switch to a locale needs, its table and the fallback; rejects when either
 * cannot be had. Once it has resolved, `setLocale` of that locale applies at once.
 */
export function prepareLocale(id: string): Promise<void> {
  return Promise.all([loadLocale(FALLBACK_LOCALE), loadLocale(id)]).then(() => undefined)
}

/** Fetches every table not yet in, for switches later on; a failure is only noted. */
export function preloadLocales(): Promise<void> {
  return Promise.all(
    LOCALES.map((id) => loadLocale(id).catch((error: unknown) => console.warn('[locale] the table of', id, 'could not be preloaded', error))),
  ).then(() => undefined)
}

/**
 * Makes a locale the one in force. With its table and the fallback at hand (`prepareLocale`
 * resolved) it applies at once; otherwise as soon as both have arrived, unless another locale
 * was set meanwhile. A table that cannot be fetched leaves the language as it was.
 */
export function setLocale(next: string): Promise<void> {
  wanted = next
  if (ready(next) && ready(FALLBACK_LOCALE)) {
    apply(next)
    return Promise.resolve()
  }
  // The fallback only fills gaps: a language whose own table is in applies without it.
  const fallback = loadLocale(FALLBACK_LOCALE).catch((error: unknown) => console.warn('[locale] the fallback table could not be loaded', error))
  return Promise.all([fallback, loadLocale(next)]).then(
    () => {
      if (wanted === next) apply(next)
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
