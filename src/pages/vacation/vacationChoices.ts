// The choices of the vacation tab: its inner tabs, the operation areas of the region control,
// and the city value the lists send.
import type { OperationArea } from '@/api/operationArea'

export type InnerTabKey = 'play' | 'delicacy' | 'hotel'

export interface InnerTab {
  key: InnerTabKey
  titleKey: string
}

export const INNER_TABS: readonly InnerTab[] = [
  { key: 'play', titleKey: 'vacation.tab.play' },
  { key: 'delicacy', titleKey: 'vacation.tab.delicacy' },
  { key: 'hotel', titleKey: 'vacation.tab.hotel' },
]

/** The region value that stands for every area. */
export const ALL_AREAS = '全部'
export const DEFAULT_CITY = '宁波'

/** Shown until the server's list of areas arrives. */
export const BUILT_IN_AREAS: readonly OperationArea[] = [
  { cityName: '宁波', areaName: '宁波' },
  { cityName: '凉山彝族', areaName: '四川凉山' },
]

export function isInnerTabKey(value: unknown): value is InnerTabKey {
  return INNER_TABS.some((tab) => tab.key === value)
}

/** The `city` a list request sends: empty for every area. */
export function cityFilter(selectedCity: string): string {
  return selectedCity === ALL_AREAS ? '' : selectedCity
}

/** What the closed region control names: the area of the chosen city, else the city itself. */
export function regionDisplayValue(value: string, areas: readonly OperationArea[]): string {
  if (value === ALL_AREAS) return ALL_AREAS
  return areas.find((area) => area.cityName === value)?.areaName ?? value
}

/** The city a chosen entry stands for, or null when the choice changes nothing. */
export function regionChoice(entry: string, value: string, areas: readonly OperationArea[]): string | null {
  if (entry === regionDisplayValue(value, areas)) return null
  if (entry === ALL_AREAS) return ALL_AREAS
  return areas.find((area) => area.areaName === entry)?.cityName ?? entry
}
