// All three tables at once, read-only: for tests that compare them. The app itself loads
// them through the catalogue, one at a time.
import type { LocaleId } from './index'
import zhHans from './zh-Hans'
import zhHant from './zh-Hant'
import en from './en'

export const messageTables: Readonly<Record<LocaleId, Readonly<Record<string, string>>>> = {
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  en,
}
