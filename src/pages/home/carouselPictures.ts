// Which of the carousel's slides have their picture asked for. The slide in view and the two
// beside it (the circle closes) have it, so a swipe either way shows a picture from its first
// pixel; a slide further round gets its picture once it comes beside the one in view, and keeps it.

/** The slide at `active` and its two neighbours on the circle of `count` slides. */
export function slidesNear(active: number, count: number): number[] {
  if (count <= 0) return []
  const at = ((active % count) + count) % count
  return [...new Set([at, (at + 1) % count, (at + count - 1) % count])]
}

/** `shown` with the slides near `active` added; the same set when none is new. */
export function withSlidesNear(shown: ReadonlySet<number>, active: number, count: number): ReadonlySet<number> {
  const near = slidesNear(active, count).filter((i) => !shown.has(i))
  return near.length ? new Set([...shown, ...near]) : shown
}
