// Unit tests switch languages synchronously: every table is loaded before they run.
import { loadLocale, LOCALES } from './index'

await Promise.all(LOCALES.map((id) => loadLocale(id)))
