// The language choice: nothing changes until it is saved; saving makes sure of the language's
// table, stores it, applies it to the running app at once and restarts the app at the home tab
// a second after the toast shows. A table that cannot be had changes nothing and says so.
import { ref } from 'vue'
import { emit, showToast } from '@/platform'
import { currentLocale, lookupText, LOCALES, prepareLocale, type LocaleId } from '@/locale'
import storage from '@/utils/storage'
import { HOME_TAB, reLaunch } from '@/utils/index'

export const LANGUAGE_OPTIONS: ReadonlyArray<{ labelKey: string; value: LocaleId }> = [
  { labelKey: 'language.simplified', value: 'zh-Hans' },
  { labelKey: 'language.traditional', value: 'zh-Hant' },
  { labelKey: 'language.english', value: 'en' },
]

const RESTART_DELAY_MS = 1000

function initialLocale(): string {
  const stored = storage.get<string>('language')
  if (stored) return stored
  const inForce = currentLocale()
  return (LOCALES as readonly string[]).includes(inForce) ? inForce : 'zh-Hans'
}

export function useLanguageChoice() {
  const value = ref<string>(initialLocale())
  const saving = ref(false)

  async function saveLanguage(): Promise<void> {
    if (saving.value) return
    const locale = value.value
    saving.value = true
    try {
      await prepareLocale(locale)
    } catch (error) {
      console.warn('[language] the table of', locale, 'could not be loaded', error)
      saving.value = false
      void showToast({ title: lookupText('language.loadFailed'), icon: 'none' })
      return
    }
    storage.set('language', locale)
    emit('languageChanged', locale)
    await showToast({ title: '语言已切换', icon: 'success', duration: 1000 })
    // Not cancelled when the page goes: the restart completes the switch for every page.
    setTimeout(() => void reLaunch(HOME_TAB), RESTART_DELAY_MS)
  }

  return { value, saving, saveLanguage }
}
