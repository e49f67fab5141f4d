import { beforeEach, describe, expect, it } from 'vitest'
import { DialError, dialerStandin, makePhoneCall } from './dialer'

beforeEach(() => dialerStandin.reset())

describe('dialer', () => {
  it.each([
    ['a number', '0574-87293856', undefined, null],
    ['a dial the phone cannot make', '400-820-6688', 'not available', 'makePhoneCall:fail not available'],
    ['no number at all', '', undefined, 'makePhoneCall:fail no number'],
    ['a text without digits', '电话', undefined, 'makePhoneCall:fail no number'],
  ])('%s: %s', async (_name, number, failure, errMsg) => {
    // The reset turns links back on, so each case switches them off again; otherwise a number with
    // digits would go on to click a "tel:" link.
    dialerStandin.setOpenLinks(false)
    if (failure) dialerStandin.failNext(failure)
    const outcome = await makePhoneCall(number).then(
      () => null,
      (error: unknown) => error,
    )
    if (errMsg === null) expect(outcome).toBeNull()
    else expect(outcome).toMatchObject({ name: 'DialError', errMsg })
    if (errMsg !== null) expect(outcome).toBeInstanceOf(DialError)
    // The number is recorded unaltered before any check, so even '' and '电话' are listed although
    // both are refused.
    expect(dialerStandin.numbers).toEqual([number])
  })

  it('fails only the next dial', async () => {
    dialerStandin.setOpenLinks(false)
    dialerStandin.failNext()
    await expect(makePhoneCall('110')).rejects.toBeInstanceOf(DialError)
    // The first dial took the only queued reason, so this one finds the queue empty and resolves.
    await expect(makePhoneCall('110')).resolves.toBeUndefined()
  })
})
