// The five items of the app's tab bar, in the order of the route table's tab list.
import { TAB_LIST } from '@/routes'

export interface TabBarItem {
  route: string
  textKey: string
  icon: string
  selectedIcon: string
  needsMember: boolean
}

const ICONS: Record<string, [string, string]> = {
  'pages/home/index': ['wap-home-o', 'wap-home'],
  'pages/post/index': ['fire-o', 'fire'],
  'pages/vacation/index': ['location-o', 'location'],
  'pages/shop/index': ['calendar-o', 'todo-list'],
  'pages/user/index': ['user-o', 'manager'],
}

/** The butler and "My" tabs are only for a signed-in member. */
const MEMBER_TABS = ['pages/shop/index', 'pages/user/index']

export const TAB_BAR_ITEMS: readonly TabBarItem[] = TAB_LIST.map((tab) => ({
  route: tab.route,
  textKey: tab.textKey,
  icon: ICONS[tab.route][0],
  selectedIcon: ICONS[tab.route][1],
  needsMember: MEMBER_TABS.includes(tab.route),
}))

export const BUTLER_TAB = 'pages/shop/index'
export const COLOR_SELECTED = '#005D63'
export const COLOR_ICON = '#333333'
export const COLOR_TEXT = '#989898'
