// What the stand-ins of payment apps (WeChat Pay, a WeChat mini-program, Alipay) do when the
// member "pays" there: they tell the stand-in server which payment they were handed, and it
// marks that payment or top-up paid, so the app's status queries see it as the real server would.
import { API_URL } from '@/config/env'

/** The stand-in server's control address: the REST server's origin. */
function controlUrl(path: string): string {
  return new URL(API_URL).origin + path
}

/** Marks the payment behind `reference` paid; a failure is only logged (the poll then times out). */
export async function payOnStandinServer(reference: string): Promise<void> {
  try {
    const answer = await fetch(controlUrl('/__control/pay-external'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ reference }),
    })
    if (!answer.ok) console.warn('[standin] no open payment for', reference)
  } catch (error) {
    console.warn('[standin] could not reach the stand-in server', error)
  }
}
