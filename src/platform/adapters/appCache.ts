// The app's cache: its size in bytes and clearing it. On a phone shell the native plugin
// "TramvelaAppCache" measures and clears the shell's own cache (`size()` gives {bytes},
// `clear()` settles once done); the browser build runs on the stand-in below, whose size a test
// sets, and which can play a platform without a cache service ("missing": no service at all).
import { registerStandin } from '../debug'
import { isNativeShell, nativeSeam, WITH_STANDINS } from './native'

export interface AppCache {
  /** Resolves with the size in bytes; undefined when the platform answered without one. */
  size(): Promise<number | undefined>
  /** Resolves when the platform reports the clearing done (also when it could not clear). */
  clear(): Promise<void>
}

interface AppCachePlugin {
  size(): Promise<{ bytes?: number }>
  clear(): Promise<void>
}

const nativePlugin = nativeSeam<AppCachePlugin>('TramvelaAppCache', '清除缓存')

const nativeCache: AppCache = {
  async size() {
    return (await nativePlugin.call((plugin) => plugin.size())).bytes
  },
  async clear() {
    await nativePlugin.call((plugin) => plugin.clear())
  },
}

const DEFAULT_SIZE = 2_726_297 // about 2.6MB

const state = {
  size: DEFAULT_SIZE as number | undefined,
  sizeAfterClear: 0 as number | undefined,
  missing: false,
  /** Milliseconds before each answer. */
  delay: 0,
  sizeRequests: 0,
  clears: 0,
}

function later<T>(value: () => T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value()), state.delay))
}

const standinCache: AppCache = {
  size() {
    state.sizeRequests += 1
    return later(() => state.size)
  },
  clear() {
    state.clears += 1
    return later(() => {
      state.size = state.sizeAfterClear
    })
  },
}

/** The platform's cache service, or null when it has none. */
export function getAppCache(): AppCache | null {
  // A shell without the cache plugin has no cache service.
  if (isNativeShell() || !WITH_STANDINS) return nativePlugin.available() ? nativeCache : null
  return state.missing ? null : standinCache
}

/** Controls of the stand-in cache for tests. */
export const appCacheStandin = {
  /** The size the next measurements answer (undefined: an answer without a size). */
  setSize(bytes: number | undefined): void {
    state.size = bytes
  },
  /** The size left once a clearing completes (0 by default). */
  setSizeAfterClear(bytes: number | undefined): void {
    state.sizeAfterClear = bytes
  },
  /** Plays a platform without a cache service. */
  setMissing(missing: boolean): void {
    state.missing = missing
  },
  /** Delays every answer by this many milliseconds. */
  setDelay(ms: number): void {
    state.delay = ms
  },
  get size(): number | undefined {
    return state.size
  },
  get sizeRequests(): number {
    return state.sizeRequests
  },
  get clears(): number {
    return state.clears
  },
  reset(): void {
    state.size = DEFAULT_SIZE
    state.sizeAfterClear = 0
    state.missing = false
    state.delay = 0
    state.sizeRequests = 0
    state.clears = 0
  },
}

if (WITH_STANDINS) registerStandin('appCache', appCacheStandin)
