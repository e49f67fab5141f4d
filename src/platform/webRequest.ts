// A plain GET to a web service outside the operator's server (no bearer, no retries, no
// failure display): resolves with the parsed JSON body whatever the status code, rejects when
// no answer came within the time-out or the body is not JSON. It goes through the platform's
// request transport (native HTTP on the phone shells).
import { requestFetch } from './http'

export class WebRequestError extends Error {}

export async function getJson(url: string, timeoutMs: number): Promise<unknown> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const response = await requestFetch(url, { method: 'GET', signal: controller.signal })
    const text = await response.text()
    try {
      return JSON.parse(text) as unknown
    } catch {
      throw new WebRequestError('the answer is not JSON')
    }
  } catch (error) {
    if (error instanceof WebRequestError) throw error
    throw new WebRequestError(controller.signal.aborted ? 'no answer within ' + timeoutMs + ' ms' : 'the request failed')
  } finally {
    clearTimeout(timer)
  }
}
