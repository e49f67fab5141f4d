/*
 * Checks that a reply survives the trip from event objects to bytes and back. encodeStream cuts
 * the events into chunks of several shapes, ChunkDecoder and StreamLineParser rebuild them, and
 * the result must equal the input. Further tests confirm that the cuts really split characters and
 * that replies hold the expected events.
 */
import { describe, expect, it } from 'vitest'
import { encodeStream } from './sse'
import { buildReply, largeReply } from './replies'
import { ChunkDecoder, StreamLineParser } from '../../src/utils/aiStreamParser'
import { seedPosts } from '../fixtures/posts'
import { seedStores } from '../fixtures/stores'

const posts = seedPosts(seedStores())
const decoder = new TextDecoder()

describe('stand-in reply stream', () => {
  const events = buildReply('帮我规划一个3天的亲子游', posts)

  it.each([
    ['one event per chunk', {}],
    ['7-byte chunks', { chunkBytes: 7 }],
    ['cuts inside characters', { chunking: 'utf8' as const }],
    ['cuts inside lines, CRLF and comments', { chunking: 'lines' as const, crlf: true, comments: true }],
  ])('parses back to the same events with %s', (_name, shape) => {
    const chunks = encodeStream(events, shape)
    const parser = new StreamLineParser()
    const reader = new ChunkDecoder()
    // One reader and one parser serve all chunks, because a character or line cut at a chunk's end
    // is finished by the next chunk.
    const parsed = chunks.flatMap((chunk) => parser.feed(reader.decode(chunk)))
    expect(parsed.map((e) => ({ event: e.name, data: JSON.parse(e.data) }))).toEqual(events)
  })

  it('really cuts inside characters when asked', () => {
    const chunks = encodeStream(events, { chunking: 'utf8' })
    // Each decode call stands alone here, so a chunk ending on a lone lead byte shows U+FFFD.
    expect(chunks.some((chunk) => decoder.decode(chunk).includes('\uFFFD'))).toBe(true)
  })

  it('suggests seeded posts and ends with done', () => {
    const suggestion = events.find((e) => e.event === 'posts')!.data as { posts: Array<{ id: string }> }
    expect(suggestion.posts.every((p) => posts.some((seeded) => seeded.id === p.id))).toBe(true)
    expect(events.at(-1)?.event).toBe('done')
    expect(largeReply(5000).filter((e) => e.event === 'token')).toHaveLength(5000)
  })
})
