// The column layout of the product waterfall: a weight estimate per card in layout units
// (1/750 of the window width) and the placing of cards into two columns of about equal height.
// Pure: the window width and the recorded picture sizes come in as arguments.
import { placeOnLighter, redistributeColumns, type Columns } from './twoColumns'

export interface WaterfallProduct {
  id: string
  productName?: string
  isLimited?: boolean
  isHot?: boolean
  isNew?: boolean
  isRecommended?: boolean
}

export interface PictureSize {
  width: number
  height: number
}

/** Lowest and highest picture frame, in layout units. */
export const MIN_HEIGHT = 200
export const MAX_HEIGHT = 360
/** Picture term of a card whose picture size is not known yet. */
export const DEFAULT_PICTURE_WEIGHT = 280
const TEXT_PER_CHAR = 3
const TEXT_MAX = 40
const BADGE_WEIGHT = 22

/** Width of one column in pixels: two columns and 30 px of gutters across the window. */
export function columnWidth(windowWidth: number): number {
  return (windowWidth - 30) / 2
}

export function hasBadge(product: WaterfallProduct): boolean {
  return Boolean(product.isLimited || product.isHot || product.isNew || product.isRecommended)
}

function knownSize(size: PictureSize | undefined): size is PictureSize {
  return Boolean(size && size.width > 0 && size.height > 0)
}

/** The estimated card height of a product, in layout units. */
export function estimateWeight(product: WaterfallProduct, size: PictureSize | undefined, windowWidth: number): number {
  let picture = DEFAULT_PICTURE_WEIGHT
  if (knownSize(size)) {
    const shown = (size.height / size.width) * columnWidth(windowWidth) * (750 / windowWidth)
    picture = Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, shown))
  }
  const text = Math.min(TEXT_PER_CHAR * (product.productName?.length ?? 0), TEXT_MAX)
  return picture + text + (hasBadge(product) ? BADGE_WEIGHT : 0)
}

/** A picture too flat for its own proportions: shown under 100 px high, it fills the frame instead. */
export function isImageShort(size: PictureSize | undefined, windowWidth: number): boolean {
  if (!knownSize(size)) return false
  return 2 * ((size.height / size.width) * columnWidth(windowWidth)) < MIN_HEIGHT
}

export type WeightOf<T> = (product: T) => number

/** Adds a further page below the current columns, skipping products already placed; no count balancing. */
export function distribute<T extends { id: string }>(current: Columns<T>, items: readonly T[], weightOf: WeightOf<T>): Columns<T> {
  const placed = new Set([...current.left, ...current.right].map((product) => product.id))
  const next: Columns<T> = { left: [...current.left], right: [...current.right], leftWeight: current.leftWeight, rightWeight: current.rightWeight }
  for (const item of items) {
    if (placed.has(item.id)) continue
    placed.add(item.id)
    placeOnLighter(next, item, weightOf(item))
  }
  return next
}

/**
 * Lays the whole list out afresh with one card per product: the list keeps a product that two
 * pages both brought, but its card stands once, where its first copy falls.
 */
export function layoutAfresh<T extends { id: string }>(items: readonly T[], weightOf: WeightOf<T>): Columns<T> {
  const cards = new Map<string, T>()
  for (const item of items) if (!cards.has(item.id)) cards.set(item.id, item)
  return redistributeColumns([...cards.values()], weightOf)
}
