// Pure rules of the profile form: phone display, birthday texts and the birthday picker's lists.
import { daysInMonth } from '@/utils/time'
import { hasUnsafeCharacters } from '@/utils/typedText'

export const FIRST_BIRTH_YEAR = 1930
export const NICKNAME_MAX = 20
/** Midnight at UTC+8, appended to the date when the birthday is sent. */
export const BIRTHDAY_SUFFIX = 'T00:00:00+08:00'

/** An 11-character phone shows "****" in place of its characters 4 to 7; others show whole. */
export function formatPhoneNumber(phone: string | null | undefined): string {
  if (!phone) return ''
  if (phone.length !== 11) return phone
  return phone.slice(0, 3) + '****' + phone.slice(-4)
}

export function formatDateForDisplay(value: string | null | undefined): string {
  return value ? value.slice(0, 10) : ''
}

export function formatDateForSubmit(value: string | null | undefined): string {
  return value ? value + BIRTHDAY_SUFFIX : ''
}

export type NickNameProblem = 'required' | 'maxLength' | 'invalidChars' | null

/**
 * What is wrong with a nick name before saving; blanks count as characters, and so does an
 * emoji, as one, the way the input field counts when it cuts at the limit. A name is shown to
 * other members, so control and reordering characters are refused.
 */
export function nickNameProblem(nickName: string | null | undefined): NickNameProblem {
  if (!nickName) return 'required'
  if ([...nickName].length > NICKNAME_MAX) return 'maxLength'
  if (hasUnsafeCharacters(nickName)) return 'invalidChars'
  return null
}

const two = (n: number) => String(n).padStart(2, '0')

export function yearList(currentYear: number): string[] {
  const years: string[] = []
  for (let y = FIRST_BIRTH_YEAR; y <= currentYear; y++) years.push(String(y))
  return years
}

export function monthList(): string[] {
  return Array.from({ length: 12 }, (_, i) => two(i + 1))
}

export function dayList(count: number): string[] {
  return Array.from({ length: count }, (_, i) => two(i + 1))
}

/** The picker's columns and selected positions (year, month, day). */
export interface PickerState {
  days: string[]
  index: [number, number, number]
}

/** Where the picker opens: on the birthday when it is a date, else on today. */
export function openingState(birthday: string, years: string[], today: Date): PickerState {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday)
  const year = match ? Number(match[1]) : today.getFullYear()
  const month = match ? Number(match[2]) : today.getMonth() + 1
  const day = match ? Number(match[3]) : today.getDate()
  const found = years.indexOf(String(year))
  const yearIndex = found >= 0 ? found : years.length - 1
  const days = dayList(daysInMonth(year, month))
  const monthIndex = Math.min(Math.max(month - 1, 0), 11)
  const dayIndex = Math.min(Math.max(day - 1, 0), days.length - 1)
  return { days, index: [yearIndex, monthIndex, dayIndex] }
}

/**
 * After a column moved: the day list of the selected year and month, and the day moved to its
 * last day when the selection lies beyond it. Year and month stay.
 */
export function changedState(years: string[], months: string[], current: PickerState): PickerState {
  const [yearIndex, monthIndex, dayIndex] = current.index
  const count = daysInMonth(Number(years[yearIndex]), Number(months[monthIndex]))
  const days = current.days.length === count ? current.days : dayList(count)
  return { days, index: [yearIndex, monthIndex, Math.min(dayIndex, count - 1)] }
}

/** The confirmed birthday, the day limited to the days of its month; "" without three values. */
export function confirmedBirthday(values: ReadonlyArray<string | undefined>): string {
  const [year, month, day] = values
  if (!year || !month || !day) return ''
  const limit = daysInMonth(Number(year), Number(month))
  return `${year}-${month}-${two(Math.min(Number(day), limit))}`
}
