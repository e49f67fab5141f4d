// A native plugin's call that reports a missing plugin as a clear "not available" failure
// rather than Capacitor's raw "not implemented".
import { ServiceError } from '../serviceError'

export async function callNative<T>(service: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call()
  } catch (error) {
    const code = (error as { code?: unknown })?.code
    if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') throw new ServiceError(`${service}:fail not available on this phone`)
    throw error
  }
}
