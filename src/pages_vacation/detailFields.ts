// Readers of the store and product fields that the detail pages show. The server sends lists
// as JSON texts; an absent or unreadable value reads as an empty list and spoils nothing else.
import type { StoreInfo } from '@/api/storeProduct'

export interface BusinessHour {
  day: string
  hours: string
}

/** A list held as a JSON text (or already as a list); anything else is an empty list. */
export function readList<T = unknown>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[]
  if (typeof value !== 'string' || !value) return []
  try {
    const parsed = JSON.parse(value) as unknown
    return Array.isArray(parsed) ? (parsed as T[]) : []
  } catch {
    return []
  }
}

/** The picture addresses of a list field, texts only. */
export function readPictures(value: unknown): string[] {
  return readList(value).filter((entry): entry is string => typeof entry === 'string' && entry.length > 0)
}

export function readBusinessHours(value: unknown): BusinessHour[] {
  return readList<Partial<BusinessHour> | null>(value)
    .filter((entry): entry is Partial<BusinessHour> => Boolean(entry) && typeof entry === 'object')
    .map((entry) => ({ day: String(entry.day ?? ''), hours: String(entry.hours ?? '') }))
}

/** "day hours" per entry, joined by ", ". */
export function businessHoursText(hours: BusinessHour[]): string {
  return hours.map((entry) => `${entry.day} ${entry.hours}`).join(', ')
}

/** Province, city, district and street joined without separators, absent parts left out. */
export function storeAddress(store: Pick<StoreInfo, 'province' | 'city' | 'district' | 'address'> | null | undefined): string {
  if (!store) return ''
  return [store.province, store.city, store.district, store.address].filter((part) => typeof part === 'string' && part).join('')
}

/** The first four facilities of a product's attributes (a JSON text or the object). */
export function firstFacilities(attributes: unknown): string[] {
  let value = attributes
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch (error) {
      console.error('解析 productAttributes 失败:', error)
      return []
    }
  }
  const facilities = (value as { facilities?: unknown } | null)?.facilities
  return Array.isArray(facilities) ? facilities.filter((entry): entry is string => typeof entry === 'string').slice(0, 4) : []
}

/** A share summary: the description without its tags, cut to 50 characters. */
export function shareSummary(html: string | undefined): string {
  return (html ?? '').replace(/<[^>]*>/g, '').slice(0, 50)
}
