// The phone's clipboard. On the phone it is the native clipboard; in the browser build a
// stand-in keeps what was written, and a test can make the next write fail.
import { ServiceError } from '../serviceError'
import { registerStandin } from '../debug'
import { callPlugin, WITH_STANDINS, isNativeShell } from './native'

/** A refused clipboard write, with the service's own text. */
export class ClipboardError extends ServiceError {
  constructor(errMsg: string) {
    super(errMsg, 'ClipboardError')
  }
}

const state = {
  writes: [] as string[],
  nextFailure: null as string | null,
}

/** Puts a text on the clipboard; resolves once it is there. */
export async function writeClipboard(text: string): Promise<void> {
  if (!WITH_STANDINS || isNativeShell()) {
    try {
      // The plugin's module loads with the first write, not with the app.
      await callPlugin('Clipboard', '剪贴板', async () => {
        const { Clipboard } = await import('@capacitor/clipboard')
        await Clipboard.write({ string: text })
      })
    } catch (error) {
      throw error instanceof ServiceError ? error : new ClipboardError(error instanceof Error ? error.message : String(error))
    }
    return
  }
  await Promise.resolve()
  const failure = state.nextFailure
  state.nextFailure = null
  if (failure !== null) throw new ClipboardError(failure)
  state.writes.push(text)
}

/** Controls of the stand-in clipboard. */
export const clipboardStandin = {
  /** Every text written, oldest first. */
  get writes(): readonly string[] {
    return state.writes
  },
  /** The text on the clipboard now ("" when nothing was written). */
  get text(): string {
    return state.writes[state.writes.length - 1] ?? ''
  },
  /** The next write fails with this text. */
  failNext(message: string): void {
    state.nextFailure = message
  },
  reset(): void {
    state.writes = []
    state.nextFailure = null
  },
}

if (WITH_STANDINS) registerStandin('clipboard', clipboardStandin)
