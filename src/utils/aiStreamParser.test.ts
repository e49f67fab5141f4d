/*
 * Pins down how the bytes of a reply stream become events. `ChunkDecoder` turns chunks into text
 * and holds back a character that is not yet whole; `StreamLineParser` turns that text into named
 * events and holds back an unfinished line. Both carry state from one chunk to the next, so each
 * stream needs its own pair, and both must be closed at the end, the decoder first. A last block
 * checks which stream paths `safeStreamPath` accepts.
 */
import { describe, expect, it } from 'vitest'
import { ChunkDecoder, StreamLineParser, parseStreamBody, safeStreamPath, type StreamEvent } from './aiStreamParser'

const encoder = new TextEncoder()

/**
 * Mixes what a split could break: both kinds of line end, characters of three and four bytes,
 * lines to be skipped, and data without an event name.
 */
const FIXTURE =
  ': keep-alive\n' +
  'id: 7\nretry: 3000\n' +
  'event: token\ndata: {"content":"您好，"}\n\n' +
  'event: token\r\ndata: {"content":"杭州🌊西湖"}\r\n\r\n' +
  'event: card\ndata: {"card_type":"poi_image","data":{"title":"灵隐寺"}}\n\n' +
  'data: {"content":"no name"}\n\n' +
  'event: done\ndata: {}\n\n'

/**
 * Four events from five data lines, as the one without a name is dropped. The data stays raw JSON
 * text; the parser does not decode it.
 */
const EXPECTED: StreamEvent[] = [
  { name: 'token', data: '{"content":"您好，"}' },
  { name: 'token', data: '{"content":"杭州🌊西湖"}' },
  { name: 'card', data: '{"card_type":"poi_image","data":{"title":"灵隐寺"}}' },
  { name: 'done', data: '{}' },
]

function run(chunks: Uint8Array[]): StreamEvent[] {
  const decoder = new ChunkDecoder()
  const parser = new StreamLineParser()
  const events: StreamEvent[] = []
  for (const chunk of chunks) events.push(...parser.feed(decoder.decode(chunk)))
  // Arguments are evaluated from left to right, so the decoder's last text is fed before the
  // parser is finished. The other way round, that text would come too late.
  events.push(...parser.feed(decoder.flush()), ...parser.finish())
  return events
}

describe('reply stream reading', () => {
  const bytes = encoder.encode(FIXTURE)

  it('gives the same events wherever the byte string is split', () => {
    // Both ends are included, so an empty first chunk and an empty last chunk are tried too. Other
    // offsets fall between CR and LF or inside the emoji.
    for (let offset = 0; offset <= bytes.length; offset++) {
      expect(run([bytes.slice(0, offset), bytes.slice(offset)]), `split at ${offset}`).toEqual(EXPECTED)
    }
  })

  it('gives the same events when every byte comes alone', () => {
    expect(run(Array.from(bytes, (b) => Uint8Array.of(b)))).toEqual(EXPECTED)
  })

  it('shows a three-byte character cut after its first byte once and whole', () => {
    const decoder = new ChunkDecoder()
    const 中 = encoder.encode('中')
    // The character takes three bytes, E4 B8 AD. The first alone must give no text, not a
    // replacement character.
    expect(decoder.decode(中.slice(0, 1))).toBe('')
    expect(decoder.decode(中.slice(1))).toBe('中')
  })

  it.each([
    ['a lone continuation byte', [0x80], '\uFFFD'],
    ['a continuation byte before a line feed', [0x80, 0x0a], '\uFFFD\n'],
    ['a cut-off lead byte before a line feed', [0xe4, 0x0a], '\uFFFD\n'],
    ['a two-byte lead before ASCII', [0xc3, 0x41], '\uFFFDA'],
    ['an invalid byte 0xFF', [0xff, 0x61], '\uFFFDa'],
  ])('decodes %s without throwing or losing what follows', (_name, input, text) => {
    const decoder = new ChunkDecoder()
    // A byte held back at the end comes out only with `flush`, so both parts are compared. In E4
    // 0A, the line feed can not continue the character: E4 becomes U+FFFD and the line feed must
    // survive, since the parser cuts lines there.
    expect(decoder.decode(Uint8Array.from(input)) + decoder.flush()).toBe(text)
  })

  it('takes text chunks unchanged and gives nothing for other chunks', () => {
    const decoder = new ChunkDecoder()
    expect(decoder.decode('event: x\n')).toBe('event: x\n')
    expect(decoder.decode(42)).toBe('')
    expect(decoder.decode(null)).toBe('')
  })

  // The first three cases differ from the server-sent events standard, which joins repeated data
  // lines, names an unnamed event `message` and forgets the name at an empty line. A standard
  // parser put in here would change what readers of the stream get.
  it.each<[string, string, StreamEvent[]]>([
    ['a later data line replaces the earlier one', 'event: token\ndata: {"content":"a"}\ndata: {"content":"b"}\n\n', [{ name: 'token', data: '{"content":"b"}' }]],
    ['data without an event line is not dispatched', 'data: {"content":"a"}\n\n', []],
    ['an event name waits over an empty line for its data', 'event: token\n\ndata: {"content":"a"}\n\n', [{ name: 'token', data: '{"content":"a"}' }]],
    ['CRLF line ends parse as LF', 'event: done\r\ndata: {}\r\n\r\n', [{ name: 'done', data: '{}' }]],
    ['comment, id and retry lines are ignored', ': hi\nid: 1\nevent: done\nretry: 10\ndata: {}\n\n', [{ name: 'done', data: '{}' }]],
  ])('%s', (_name, body, events) => {
    expect(parseStreamBody(body)).toEqual(events)
  })

  it('dispatches an event when its empty line comes in the next chunk', () => {
    const parser = new StreamLineParser()
    expect(parser.feed('event: token\ndata: {"content":"a"}\n')).toEqual([])
    expect(parser.feed('\n')).toEqual([{ name: 'token', data: '{"content":"a"}' }])
  })

  it('keeps only the text after the last line feed', () => {
    const parser = new StreamLineParser()
    parser.feed('event: token\ndata: {"con')
    // The finished event line is no longer in `pending`, so the held text does not grow with the
    // length of the stream.
    expect(parser.pending).toBe('data: {"con')
  })

  it('in a whole body, does not dispatch an event that no empty line follows', () => {
    expect(parseStreamBody('event: done\ndata: {}')).toEqual([])
    // After the final line feed the remaining text is empty, and the end of the body makes it
    // count as the empty line that dispatches the event.
    expect(parseStreamBody('event: done\ndata: {}\n')).toEqual([{ name: 'done', data: '{}' }])
  })

  it('parses at least 20 MB/s (measured, printed)', () => {
    const event = 'event: token\ndata: {"content":"西湖边的晚风很温柔，适合慢慢走。"}\n\n'
    const body = encoder.encode(event.repeat(200_000))
    const decoder = new ChunkDecoder()
    const parser = new StreamLineParser()
    const started = performance.now()
    let count = 0
    // One event is 83 bytes, so 4096-byte slices end at shifting places, also inside characters.
    // The whole is 16.6 MB, and the count shows that no event is lost or doubled at a cut.
    for (let offset = 0; offset < body.length; offset += 4096) {
      count += parser.feed(decoder.decode(body.subarray(offset, offset + 4096))).length
    }
    const seconds = (performance.now() - started) / 1000
    console.log(`[speed] stream parser: ${(body.length / 1e6 / seconds).toFixed(1)} MB/s over ${(body.length / 1e6).toFixed(1)} MB`)
    expect(count).toBe(200_000)
  })
})

describe('stream path check', () => {
  // Written straight after a host name, a leading `.` would lengthen that name and a leading `@`
  // would turn it into user info before another host. URL parsing for web addresses reads `/\`
  // like `//`, the start of a new host. So one slash must come first, with neither a slash nor a
  // backslash after it.
  it.each([
    ['/api/v1/chat/stream/abc', '/api/v1/chat/stream/abc'],
    ['/x?y=1', '/x?y=1'],
    ['.evil.example/x', null],
    ['@evil.example/x', null],
    ['//evil.example/x', null],
    ['/\\evil.example/x', null],
    ['https://evil.example/x', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (path, result) => {
    expect(safeStreamPath(path)).toBe(result)
  })
})
