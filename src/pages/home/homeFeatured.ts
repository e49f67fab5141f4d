// What the home tab makes of the featured items: the banner zone, the first three
// recommendations, each banner's picture and where a tapped banner goes. Pure, tested alone.
import type { FeaturedItem } from '@/api/featured'
import type { NavigationTarget } from '@/utils/index'
import { withOssProcess } from '@/utils/ossImage'

export const BANNER_ZONE = 1
export const FOR_YOU_ZONE = 3
export const FOR_YOU_MAX = 3
export const POST_CONTENT = 1

/** The home tab's accent: its icons and highlights. */
export const ACCENT = '#005D63'

const BANNER_RESIZE = 'image/resize,w_750'

/** The items of one zone by ascending sortOrder; equal orders keep the answer's order. */
export function zoneItems(items: readonly FeaturedItem[] | null | undefined, zone: number): FeaturedItem[] {
  return (items ?? [])
    .map((item, index) => ({ item, index }))
    .filter(({ item }) => item?.displayZone === zone)
    .sort((a, b) => (Number(a.item.sortOrder) || 0) - (Number(b.item.sortOrder) || 0) || a.index - b.index)
    .map(({ item }) => item)
}

export function splitFeatured(items: readonly FeaturedItem[] | null | undefined): { banners: FeaturedItem[]; forYou: FeaturedItem[] } {
  return { banners: zoneItems(items, BANNER_ZONE), forYou: zoneItems(items, FOR_YOU_ZONE).slice(0, FOR_YOU_MAX) }
}

/** A banner's picture 750 px wide, or "" without a cover. */
export function getFeaturedImage(item: Pick<FeaturedItem, 'coverImageUrl'>): string {
  return item.coverImageUrl ? withOssProcess(item.coverImageUrl, BANNER_RESIZE) : ''
}

/** The header picture at the carousel's width. */
export function headerImage(url: string): string {
  return url ? withOssProcess(url, BANNER_RESIZE) : ''
}

/** A post banner opens the post page (whatever kind of post); any other the goods page with the id alone. */
export function featuredTarget(item: Pick<FeaturedItem, 'featuredContentType' | 'targetId'>): NavigationTarget {
  const id = String(item.targetId ?? '')
  return item.featuredContentType === POST_CONTENT
    ? { path: '/pages_home/detail', query: { id } }
    : { path: '/pages_vacation/goodsDetail', query: { id } }
}

/** The banner in view for a list of this length: the index kept when it fits, else the last one. */
export function clampIndex(index: number, length: number): number {
  if (length <= 0) return 0
  if (!Number.isInteger(index) || index < 0) return 0
  return Math.min(index, length - 1)
}

export interface CityChip {
  /** Handed to the vacation tab. */
  name: string
  label?: string
  hot: boolean
}

/** The operator's own site in Ningbo, as the operator names it. */
export const NINGBO_SITE = '东钱湖'

export const LOCATION_LIST: readonly CityChip[] = [
  { name: '宁波', label: `宁波·${NINGBO_SITE}`, hot: true },
  { name: '凉山彝族', label: '四川凉山', hot: true },
]

export const chipText = (chip: CityChip): string => chip.label || chip.name

export interface SellingPoint {
  icon: string
  label: string
}

export const SELLING_POINTS: readonly SellingPoint[] = [
  { icon: 'rmb-circle', label: 'benefits.item.memberPrice' },
  { icon: 'star', label: 'benefits.item.pointsBoost' },
  { icon: 'close-circle', label: 'benefits.item.freeCancel' },
  { icon: 'checkmark-circle', label: 'benefits.item.priorityBooking' },
]
