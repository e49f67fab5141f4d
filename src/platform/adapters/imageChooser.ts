// Choosing one picture from the album or the camera. In the browser (and in the phone shell's
// web view, which hands file inputs to the system picker) a real `<input type=file>` opens the
// picker; a test can preset the file the next choice returns, or make it cancel or fail.
import { registerStandin } from '../debug'
import { WITH_STANDINS } from '../buildFlags'
import { ServiceError } from '../serviceError'

export interface ChooseImageOptions {
  /** Where the picture may come from; both by default. */
  sourceType?: Array<'album' | 'camera'>
  /** "compressed" asks the picker for a smaller copy where it can give one. */
  sizeType?: Array<'original' | 'compressed'>
}

export interface ChosenImage {
  /** A local path or name of the picture; ends with its extension when it has one. */
  path: string
  /** The picture itself, ready for an upload. */
  file: Blob
  /** The picture's MIME type ("image/png"), "" when unknown. */
  type: string
}

/** A choice that did not give a picture; `errMsg` says why ("chooseImage:fail cancel"). */
export class ChooseImageError extends ServiceError {
  constructor(errMsg: string) {
    super(errMsg, 'ChooseImageError')
  }
}

export interface PresetImage {
  name: string
  type?: string
  /** The file's bytes as base64; a tiny transparent PNG when absent. */
  base64?: string
}

// 1×1 transparent PNG.
const TINY_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

type NextOutcome = { kind: 'file'; image: PresetImage } | { kind: 'cancel' } | { kind: 'fail'; message: string }

const state = {
  next: null as NextOutcome | null,
  calls: [] as ChooseImageOptions[],
  inputsOpened: 0,
}

function bytesOf(base64: string): Uint8Array {
  const binary = globalThis.atob(base64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

function fromPreset(image: PresetImage): ChosenImage {
  const type = image.type ?? (image.name.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg')
  const bytes = bytesOf(image.base64 ?? TINY_PNG)
  const file = new Blob([bytes.buffer as ArrayBuffer], { type })
  return { path: image.name, file, type }
}

function openFileInput(options: ChooseImageOptions): Promise<ChosenImage> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    const sources = options.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.dataset.testid = 'image-chooser-input'
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done()
      if (!file) {
        reject(new ChooseImageError('chooseImage:fail cancel'))
        return
      }
      resolve({ path: file.name, file, type: file.type })
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new ChooseImageError('chooseImage:fail cancel'))
    })
    document.body.appendChild(input)
    if (WITH_STANDINS) state.inputsOpened += 1
    input.click()
  })
}

/** Lets the member choose one picture; rejects with a `ChooseImageError` on cancel or failure. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImage> {
  // The picker itself is real everywhere; only the preset outcomes belong to the stand-in.
  if (!WITH_STANDINS) return openFileInput(options)
  state.calls.push({ ...options })
  const next = state.next
  state.next = null
  if (!next) return openFileInput(options)
  await Promise.resolve()
  if (next.kind === 'cancel') throw new ChooseImageError('chooseImage:fail cancel')
  if (next.kind === 'fail') throw new ChooseImageError(next.message)
  return fromPreset(next.image)
}

/** Controls of the image chooser for tests. */
export const imageChooserStandin = {
  /** The next choice returns this file without opening the picker. */
  presetFile(image: PresetImage): void {
    state.next = { kind: 'file', image }
  },
  /** The next choice is cancelled by the member. */
  cancelNext(): void {
    state.next = { kind: 'cancel' }
  },
  /** The next choice fails with this text. */
  failNext(message: string): void {
    state.next = { kind: 'fail', message }
  },
  /** The options of every choice, oldest first. */
  get calls(): readonly ChooseImageOptions[] {
    return state.calls
  },
  /** How many times the real file input was opened. */
  get inputsOpened(): number {
    return state.inputsOpened
  },
  reset(): void {
    state.next = null
    state.calls = []
    state.inputsOpened = 0
  },
}

if (WITH_STANDINS) registerStandin('imageChooser', imageChooserStandin)
