// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandin, type RunningStandin } from './server'
import { issueTokens } from './state'
import { PRIMARY_MEMBER_ID } from './fixtures/members'

/**
 * One server and its state serve all cases, so each case sets its own balance and counts orders
 * relative to its start.
 */
let standin: RunningStandin
let bearer = ''

beforeAll(async () => {
  standin = await startStandin(0)
  bearer = 'Bearer ' + issueTokens(standin.state, PRIMARY_MEMBER_ID).accessToken
})
afterAll(() => standin.close())

/**
 * The route fills in times: 1, so a rule is spent by the next matching call and does not carry
 * over to the next case.
 */
const control = (kind: string, rule: Record<string, unknown>) =>
  fetch(`${standin.url}/__control/${kind}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) })

/** A scan payment of 20 at the first store open for payments, from the balance. */
function pay(): Promise<Response> {
  const store = standin.state.stores.find((s) => s.status === 1)!
  return fetch(`${standin.url}/api/mobile/consumption/confirm-pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: bearer },
    body: JSON.stringify({ storeId: store.id, storeName: store.storeName, totalAmount: 20, currency: store.currency, pointsAmount: 0, scanRequestId: null, items: [] }),
  })
}

describe('the control API plays a peer whose answer goes wrong', () => {
  const PATH = '/api/mobile/consumption/confirm-pay'
  // "drop" cuts the socket before the handler runs, so no order is made; "lose" cuts it
  // afterwards, so the payment stands although the caller reads no answer.
  it.each([
    // rule → the payment made on the server, what the caller reads
    ['drop', { kind: 'drop' }, 0, 'no answer'],
    ['lose', { kind: 'lose' }, 1, 'no answer'],
    ['an empty 200', { kind: 'fail', status: 200, body: null }, 0, ''],
    ['an HTML 200', { kind: 'fail', status: 200, html: '<html><body>Wi-Fi login</body></html>' }, 0, '<html><body>Wi-Fi login</body></html>'],
  ])('%s', async (_, { kind, ...rule }, made, read) => {
    standin.state.members.find((m) => m.id === PRIMARY_MEMBER_ID)!.balance = 1000
    const before = standin.state.orders.length
    await control(kind, { method: 'POST', path: PATH, ...rule })
    // The catch covers both breaks: with "drop" the fetch itself fails, with "lose" the headers
    // arrive but the body ends short of its announced 4096 bytes, so text() rejects.
    const text = await pay()
      .then((answer) => answer.text())
      .catch(() => 'no answer')
    expect(text).toBe(read)
    expect(standin.state.orders.length - before).toBe(made)
  })
})
