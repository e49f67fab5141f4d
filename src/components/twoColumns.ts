// Two columns of cards of about equal height, as both waterfalls lay them out: each card goes
// under the lighter column (ties go left), by an estimated weight per card. Pure.

export interface Columns<T> {
  left: T[]
  right: T[]
  leftWeight: number
  rightWeight: number
}

/** Puts one card under the lighter column (the left on a tie) and adds its weight there. */
export function placeOnLighter<T>(columns: Columns<T>, item: T, weight: number): void {
  if (columns.leftWeight <= columns.rightWeight) {
    columns.left.push(item)
    columns.leftWeight += weight
  } else {
    columns.right.push(item)
    columns.rightWeight += weight
  }
}

/**
 * Lays a whole list out afresh: greedy in list order, then the counts evened out so that the
 * left ends with as many cards as the right or one more.
 */
export function redistributeColumns<T>(items: readonly T[], weightOf: (item: T) => number): Columns<T> {
  const columns: Columns<T> = { left: [], right: [], leftWeight: 0, rightWeight: 0 }
  const weights = new Map<T, number>()
  for (const item of items) {
    const weight = weightOf(item)
    weights.set(item, weight)
    placeOnLighter(columns, item, weight)
  }
  while (columns.left.length > columns.right.length + 1) {
    const moved = columns.left.pop()!
    const weight = weights.get(moved) ?? 0
    columns.leftWeight -= weight
    columns.right.push(moved)
    columns.rightWeight += weight
  }
  while (columns.right.length > columns.left.length) {
    const moved = columns.right.pop()!
    const weight = weights.get(moved) ?? 0
    columns.rightWeight -= weight
    columns.left.push(moved)
    columns.leftWeight += weight
  }
  return columns
}
