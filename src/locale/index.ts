// The message catalogue: three tables by locale, "zh-Hans" as the fallback.
// Texts hold named placeholders ("{count}") and nothing else with a meaning.
// No table is part of the entry. The start fetches only the texts the first screen can show, of
// the start locale and of the fallback (`startLocale`; the build cuts them out of each table and
// announces the fallback's beside the entry, so a start waits no longer for them); the whole
// tables come before any other page opens (`completeTexts`, also once the first screen is idle);
// the other locales' are not loaded at start. A switch made at run time first makes sure of its
// whole table (`prepareLocale`), so that it applies at once.
// The kit's own texts (pull-down, list loading, calendar) follow the locale: each table is
// fetched with the kit's table of its language, and the kit's Chinese default serves the rest.
import { ref, shallowReactive, toRaw } from 'vue'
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

interface TableLoaders {
  /** The texts the first screen can show. */
  firstScreen: () => Promise<Loaded>
  whole: () => Promise<Loaded>
}

const loaders: Record<string, TableLoaders> = {
  'zh-Hans': {
    firstScreen: async () => ({ table: (await import('./zh-Hans?texts=first-screen')).default }),
    whole: async () => ({ table: (await import('./zh-Hans')).default }),
  },
  'zh-Hant': {
    firstScreen: () => withKit(import('./zh-Hant?texts=first-screen'), 'zh-TW', import('vant/es/locale/lang/zh-TW')),
    whole: () => withKit(import('./zh-Hant'), 'zh-TW', import('vant/es/locale/lang/zh-TW')),
  },
  en: {
    firstScreen: () => withKit(import('./en?texts=first-screen'), 'en-US', import('vant/es/locale/lang/en-US')),
    whole: () => withKit(import('./en'), 'en-US', import('vant/es/locale/lang/en-US')),
  },
}
type Part = keyof TableLoaders
const loading = new Map<string, Promise<void>>()
/** The locales whose whole table is in; `tables` may hold only the first screen's texts of others. */
const whole = new Set<string>()
/**
 * The keys looked up while a table was only the first screen's and not found in it: the whole
 * table is then shown afresh. Without such a key it takes over silently, its first-screen texts
 * being the same, so the first screen is not rendered a second time for nothing.
 */
const missedKeys = new Set<string>()

/** Whether the whole table `next` shows exactly what the partial `shown` showed. */
function showsTheSame(shown: Table, next: Table): boolean {
  for (const key of missedKeys) if (Object.prototype.hasOwnProperty.call(next, key)) return false
  return Object.keys(shown).every((key) => next[key] === shown[key])
}

// Reactive, so that views re-render when the language changes.
const locale = ref<string>(FALLBACK_LOCALE)
let wanted: string = FALLBACK_LOCALE

function hasTable(id: string): boolean {
  return Object.prototype.hasOwnProperty.call(tables, id)
}

const hasLoaders = (id: string): boolean => Object.prototype.hasOwnProperty.call(loaders, id)

/** Whether a locale has what a part asks for: a locale without a table of its own needs nothing. */
function holds(id: string, part: Part): boolean {
  return !hasLoaders(id) || whole.has(id) || (part === 'firstScreen' && hasTable(id))
}

function loadPart(id: string, part: Part): Promise<void> {
  if (holds(id, part)) return Promise.resolve()
  const name = `${id}:${part}`
  let pending = loading.get(name)
  if (!pending) {
    pending = loaders[id][part]().then(
      (loaded) => {
        if (loaded.kit) kitTables.set(id, loaded.kit)
        if (part === 'whole') whole.add(id)
        if (part === 'whole' && hasTable(id) && showsTheSame(tables[id], loaded.table)) toRaw(tables)[id] = loaded.table
        else if (part === 'whole' || !hasTable(id)) tables[id] = loaded.table
      },
      (error) => {
        loading.delete(name)
        throw error
      },
    )
    loading.set(name, pending)
  }
  return pending
}

/** Fetches a locale's whole table once; a locale without a table of its own needs nothing. */
export function loadLocale(id: string): Promise<void> {
  return loadPart(id, 'whole')
}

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

/** Makes a locale the one in force once a part of its table and the fallback's are in. */
function switchTo(next: string, part: Part): Promise<void> {
  wanted = next
  if (holds(next, part) && holds(FALLBACK_LOCALE, part)) {
    apply(next)
    return Promise.resolve()
  }
  // The fallback only fills gaps: a language whose own table is in applies without it.
  const fallback = loadPart(FALLBACK_LOCALE, part).catch((error: unknown) => console.warn('[locale] the fallback table could not be loaded', error))
  return Promise.all([fallback, loadPart(next, part)]).then(
    () => {
      if (wanted === next) apply(next)
    },
    (error) => console.warn('[locale] the table of', next, 'could not be loaded', error),
  )
}

/**
 * Makes a locale the one in force. With its table and the fallback at hand (`prepareLocale`
 * resolved) it applies at once; otherwise as soon as both have arrived, unless another locale
 * was set meanwhile. A table that cannot be fetched leaves the language as it was.
 */
export function setLocale(next: string): Promise<void> {
  return switchTo(next, 'whole')
}

/**
 * The start's language: as `setLocale`, with only the texts the first screen can show (the
 * whole tables follow through `completeTexts`).
 */
export function startLocale(next: string): Promise<void> {
  return switchTo(next, 'firstScreen')
}

/**
 * Fetches the whole tables of the locale in force (or being set) and of the fallback, for pages
 * beyond the first screen; resolves when they are in, or when they could not be had (noted).
 */
export function completeTexts(): Promise<void> {
  const ids = new Set([FALLBACK_LOCALE, locale.value, wanted])
  return Promise.all(
    [...ids].map((id) => loadLocale(id).catch((error: unknown) => console.warn('[locale] the table of', id, 'could not be loaded', error))),
  ).then(() => undefined)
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
  if (hasLoaders(locale.value) && !whole.has(locale.value)) missedKeys.add(key)
  const fallback = hasTable(FALLBACK_LOCALE) ? tables[FALLBACK_LOCALE] : undefined
  if (fallback && Object.prototype.hasOwnProperty.call(fallback, key)) return fill(fallback[key], values)
  if (!whole.has(FALLBACK_LOCALE)) missedKeys.add(key)
  return defaultText ? defaultText : key
}
