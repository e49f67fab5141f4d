/*
 * Checks the neighbour arithmetic on the circle of slides and the growing set built from it.
 */
import { describe, expect, it } from 'vitest'
import { slidesNear, withSlidesNear } from './carouselPictures'

describe('slidesNear', () => {
  // The order is slide in view, next, previous; with two slides both neighbours are the same one,
  // listed once.
  it.each([
    [0, 4, [0, 1, 3]],
    [3, 4, [3, 0, 2]],
    [2, 5, [2, 3, 1]],
    [1, 2, [1, 0]],
    [0, 1, [0]],
    [0, 0, []],
  ])('slide %i of %i: %j', (active, count, near) => {
    expect(slidesNear(active, count)).toEqual(near)
  })
})

describe('withSlidesNear', () => {
  it('adds the slides that come beside the one in view and keeps those asked for before', () => {
    let shown = withSlidesNear(new Set(), 0, 6)
    expect([...shown].sort()).toEqual([0, 1, 5])
    shown = withSlidesNear(shown, 1, 6)
    shown = withSlidesNear(shown, 2, 6)
    // Slide 4 was beside none of 0, 1 and 2, so it is absent.
    expect([...shown].sort()).toEqual([0, 1, 2, 3, 5])
  })

  it('gives the same set back when no slide is new, so nothing renders again', () => {
    const shown = withSlidesNear(new Set(), 1, 3)
    // `toBe` compares identity: an equal copy would fail.
    expect(withSlidesNear(shown, 0, 3)).toBe(shown)
  })
})
