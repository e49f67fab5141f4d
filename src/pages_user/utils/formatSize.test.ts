/*
 * Checks formatSize at its edges: missing and zero sizes, the rounding step between 511 and 512
 * bytes, and both sides of the MB and GB limits.
 */
import { describe, expect, it } from 'vitest'
import { formatSize } from './formatSize'

describe('formatSize', () => {
  it.each([
    [0, '0KB'],
    [undefined, '0KB'],
    [300, '0KB'],
    [511, '0KB'],
    [512, '1KB'],
    [1536, '2KB'],
    [1048575, '1024KB'],
    [1048576, '1.0MB'],
    [1101005, '1.1MB'],
    [2726297, '2.6MB'],
    [1073741823, '1024.0MB'],
    [1073741824, '1.0GB'],
    [1610612736, '1.5GB'],
  ])('writes %s bytes as %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
  })
})
