// Phone services on the native shells (Capacitor), one pattern for every adapter:
//
//   import { callPlugin, isNativeShell, nativeSeam, WITH_STANDINS } from './native'
//
//   // A service with a published Capacitor plugin (pinned in package.json):
//   if (!WITH_STANDINS || isNativeShell()) return callPlugin('Share', '系统分享', () => Share.share({ ... }))
//
//   // A service no published plugin covers: a named seam the shell's own code provides.
//   const wechat = nativeSeam<WechatPlugin>('TramvelaWechat', '微信登录')
//   if (!WITH_STANDINS || isNativeShell()) return wechat.call((plugin) => plugin.authorize({ ... }))
//
//   // Past that test, the adapter's in-browser stand-in answers; register its controls with
//   // `if (WITH_STANDINS) registerStandin(...)`. Write the test out as above (not through a
//   // helper function): `WITH_STANDINS` is a build-time constant, and only a condition the
//   // bundler can read leaves the stand-in out of the release build altogether. Where the
//   // stand-in uses a module of its own (the by-hand sheet), put it in a function reached only
//   // as `if (WITH_STANDINS && !isNativeShell()) return standinCall()`, so that the module
//   // is dropped before the chunks are cut.
//
// Either way a shell without the plugin rejects with `NativeUnavailableError` ("… not
// available"): the page shows that failure once, and no service ever reports a success it did
// not have.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { ServiceError } from '../serviceError'
import { WITH_STANDINS } from '../buildFlags'

export { WITH_STANDINS }

/** The phone service does not exist on this shell. */
export class NativeUnavailableError extends ServiceError {
  // Declared only and set in the constructor: with the build's ES2020 target a class field
  // needs a helper, which would load with the first screen.
  declare readonly service: string

  constructor(service: string) {
    super(`${service}: not available`, 'NativeUnavailableError')
    this.service = service
  }
}

/** True inside the Android or iOS shell; false in a browser. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform()
}

/** The platform the shell runs on: "android", "ios" or "web". */
export function shellPlatform(): string {
  return Capacitor.getPlatform()
}

function isMissingPlugin(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE'
}

/**
 * Runs one call of a native plugin. A plugin the shell lacks (not registered, or a method it
 * does not implement) turns into `NativeUnavailableError`; the plugin's own failures pass on.
 */
export async function callPlugin<T>(pluginName: string, service: string, run: () => Promise<T>): Promise<T> {
  if (!isNativeShell() || !Capacitor.isPluginAvailable(pluginName)) throw new NativeUnavailableError(service)
  try {
    return await run()
  } catch (error) {
    if (isMissingPlugin(error)) throw new NativeUnavailableError(service)
    throw error
  }
}

export interface NativeSeam<P> {
  readonly pluginName: string
  /** True when the shell carries the plugin. */
  available(): boolean
  /** Calls the plugin; rejects with `NativeUnavailableError` when the shell lacks it. */
  call<T>(run: (plugin: P) => Promise<T>): Promise<T>
}

/** A native plugin of our own shells, named here and implemented by the shell projects. */
export function nativeSeam<P>(pluginName: string, service: string): NativeSeam<P> {
  let plugin: P | null = null
  return {
    pluginName,
    available: () => isNativeShell() && Capacitor.isPluginAvailable(pluginName),
    call<T>(run: (p: P) => Promise<T>): Promise<T> {
      return callPlugin(pluginName, service, () => {
        plugin ??= registerPlugin<P & object>(pluginName) as P
        return run(plugin)
      })
    },
  }
}
