// The birthday picker sheet: three columns (year, month, day) whose day column follows the
// chosen month, opened on the current birthday and confirmed into a "YYYY-MM-DD" text.
import { computed, ref, type Ref } from 'vue'
import type { PickerChangeEventParams, PickerConfirmEventParams } from 'vant'
import { changedState, confirmedBirthday, monthList, openingState, yearList, type PickerState } from '../utils/profileForm'

type Column = Array<{ text: string; value: string }>

/**
 * Text and value are the same string, so the values the picker confirms are the texts it showed.
 */
const asColumn = (texts: string[]): Column => texts.map((text) => ({ text, value: text }))

/**
 * The year list is fixed at setup, while `today` is asked again at each opening; passing `today`
 * in lets a caller pin the date.
 */
export function useBirthdayPicker(birthday: Ref<string>, today: () => Date = () => new Date()) {
  const years = yearList(today().getFullYear())
  const months = monthList()

  const showBirthday = ref(false)
  const picker = ref<PickerState>({ days: [], index: [0, 0, 0] })

  const columns = computed<Column[]>(() => [asColumn(years), asColumn(months), asColumn(picker.value.days)])
  /** The picker's selection, as the values of its three columns. */
  const selected = computed<string[]>(() => {
    const [y, m, d] = picker.value.index
    // Before the first opening `days` is empty, so index [0, 0, 0] yields just a year and a month:
    // the missing day is dropped.
    return [years[y], months[m], picker.value.days[d]].filter((v): v is string => v !== undefined)
  })

  function openBirthdayPicker(): void {
    // Rebuilt from `birthday` at each opening, so scrolling that was never confirmed is forgotten.
    picker.value = openingState(birthday.value, years, today())
    showBirthday.value = true
  }

  function onBirthdayPickerChange({ selectedIndexes }: PickerChangeEventParams): void {
    const [y = 0, m = 0, d = 0] = selectedIndexes
    // Days and index are replaced together, so `columns` and `selected` recompute from one
    // consistent state.
    picker.value = changedState(years, months, { days: picker.value.days, index: [y, m, d] })
  }

  function onBirthdayPickerConfirm({ selectedValues }: PickerConfirmEventParams): void {
    showBirthday.value = false
    // An undefined value stays undefined; `String` would turn it into the text "undefined".
    const value = confirmedBirthday(selectedValues.map((v) => (v === undefined ? undefined : String(v))))
    // An empty result leaves the previous birthday in place, though the sheet has already closed.
    if (value) birthday.value = value
  }

  function closeBirthdayPicker(): void {
    showBirthday.value = false
  }

  return {
    showBirthday,
    columns,
    selected,
    openBirthdayPicker,
    onBirthdayPickerChange,
    onBirthdayPickerConfirm,
    closeBirthdayPicker,
  }
}
