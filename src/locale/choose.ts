// The language at start: the member's stored choice, else the edition's, else the phone's.
import type { Edition } from '@/config/edition'
import type { LocaleId } from './index'

export function chooseLocale(stored: unknown, edition: Edition, systemLanguage: string | undefined): string {
  if (typeof stored === 'string' && stored) return stored
  if (edition === 'os') return 'en'
  const language = (systemLanguage ?? '').toLowerCase().replace(/_/g, '-')
  if (language.startsWith('zh')) {
    return ['hant', 'tw', 'hk', 'mo'].some((mark) => language.includes(mark)) ? 'zh-Hant' : 'zh-Hans'
  }
  if (language.startsWith('en')) return 'en' satisfies LocaleId
  return 'zh-Hans'
}
