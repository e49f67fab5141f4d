// Reading the AI server's reply stream: UTF-8 decoding across chunk borders, and the line
// rules of its server-sent events. An event is dispatched only with both a name and data;
// a later "data:" line of the same event replaces the earlier one (lines are never joined);
// comments, "id:" and "retry:" lines and anything else are ignored.

export interface StreamEvent {
  name: string
  data: string
}

/**
 * Turns received chunks into text. Bytes go through one streaming UTF-8 decoder, so a character
 * cut between two chunks comes out whole, and a bad byte becomes U+FFFD without taking the
 * bytes after it (a "\n" among them) along.
 */
export class ChunkDecoder {
  private decoder = new TextDecoder('utf-8')

  decode(chunk: unknown): string {
    if (typeof chunk === 'string') return chunk
    if (chunk instanceof Uint8Array) return this.decoder.decode(chunk, { stream: true })
    if (chunk instanceof ArrayBuffer) return this.decoder.decode(new Uint8Array(chunk), { stream: true })
    return ''
  }

  /** The end of the stream: an unfinished character left over becomes U+FFFD. */
  flush(): string {
    return this.decoder.decode()
  }
}

/** The line rules, fed chunk by chunk; what was gathered stays until the empty line that ends its event. */
export class StreamLineParser {
  private buffer = ''
  private eventName = ''
  private data = ''

  /** Works through the complete lines in `text` (after what was held back) and returns the finished events. */
  feed(text: string): StreamEvent[] {
    const events: StreamEvent[] = []
    if (!text) return events
    const buffer = this.buffer + text
    let start = 0
    let end = buffer.indexOf('\n', start)
    while (end >= 0) {
      this.line(buffer.slice(start, end), events)
      start = end + 1
      end = buffer.indexOf('\n', start)
    }
    this.buffer = buffer.slice(start)
    return events
  }

  /** The end of the stream: the text after the last "\n" counts as one more line, as in a whole body. */
  finish(): StreamEvent[] {
    const events: StreamEvent[] = []
    const rest = this.buffer
    this.buffer = ''
    this.line(rest, events)
    return events
  }

  /** The text held back after the last "\n". */
  get pending(): string {
    return this.buffer
  }

  private line(raw: string, events: StreamEvent[]): void {
    const line = raw.trim()
    if (line === '') {
      if (this.eventName && this.data) {
        events.push({ name: this.eventName, data: this.data })
        this.eventName = ''
        this.data = ''
      }
      return
    }
    if (line.startsWith('event:')) this.eventName = line.slice(6).trim()
    else if (line.startsWith('data:')) this.data = line.slice(5).trim()
  }
}

/** A whole body by the same rules: split at "\n", every piece a line, the last one too. */
export function parseStreamBody(body: string): StreamEvent[] {
  const parser = new StreamLineParser()
  return [...parser.feed(body), ...parser.finish()]
}

/**
 * The stream path the server answered, when it is safe to join to the AI server's root: a path
 * that begins with one "/". Anything else (a host-relative "//host", "@host", ".host", a full
 * URL) would send the request to another host, and is refused with null.
 */
export function safeStreamPath(path: unknown): string | null {
  if (typeof path !== 'string') return null
  if (!path.startsWith('/') || path.startsWith('//') || path.startsWith('/\\')) return null
  if (/[\s\\]/.test(path)) return null
  return path
}
