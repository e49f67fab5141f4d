/*
 * Checks the pure rules of the top-up pages without mounting a page or calling a server. The
 * amount cases pass one AmountChoice from step to step, since each rule returns a new choice
 * instead of changing the old one, and some end in orderBody to show what would be sent. The later
 * groups cover the pay parameter modes, the waiting page's clock and the payment method labels.
 */
import { describe, expect, it } from 'vitest'
import type { RechargePackage } from '@/api/consumption'
import { choosePackage, confirmTypedAmount, emptyForm, isUnreadyMock, leavesApp, orderBody, validAmount, type AmountChoice } from './rechargeForm'
import { countdownText, isUrgent, parseExpireTime, remainingSeconds } from './waitingClock'
import { channelLabel, paidMethodLabel } from './methodLabel'

/**
 * The overrides are spread last, so passing `activityId: undefined` really takes the default
 * activity away.
 */
const pack = (fields: Partial<RechargePackage> = {}): RechargePackage => ({ packageId: 'pk-100', rechargeAmount: 100, activityId: 'act-1', ...fields })
const start = (): AmountChoice => ({ form: emptyForm('m-1'), displayAmount: '', selectedPackage: null })

describe('choosing the amount', () => {
  it('chooses a package with its amount as text and its activity, and a second tap clears both', () => {
    const chosen = choosePackage(start(), pack())
    expect(chosen).toMatchObject({ displayAmount: '100', form: { rechargeAmount: '100', packageId: 'pk-100', activityId: 'act-1' } })
    // A second pack() is a new object with the same packageId, so this also proves that the tap is
    // matched by id and not by reference.
    const cleared = choosePackage(chosen, pack())
    expect(cleared).toMatchObject({ displayAmount: '', selectedPackage: null, form: { rechargeAmount: null, packageId: null, activityId: null } })
  })

  it('moves to another package, without an activity when it has none', () => {
    const next = choosePackage(choosePackage(start(), pack()), pack({ packageId: 'pk-300', rechargeAmount: 300, activityId: undefined }))
    expect(next.form).toMatchObject({ rechargeAmount: '300', packageId: 'pk-300', activityId: null })
  })

  // The comparison is on text: String(100) is "100", so "100.00" drops the package although the
  // number is equal.
  it.each([
    ['100', true],
    ['150', false],
    ['100.00', false],
  ])('a typed %s keeps the 100 package: %s', (typed, kept) => {
    const after = confirmTypedAmount(choosePackage(start(), pack()), typed)
    expect(after.displayAmount).toBe(typed)
    expect(after.form.rechargeAmount).toBe(typed)
    expect(after.selectedPackage !== null).toBe(kept)
    expect(orderBody(after.form)).toMatchObject(kept ? { packageId: 'pk-100', activityId: 'act-1' } : { packageId: null, activityId: null })
  })

  // "0.01" and "0" sit on either side of the limit, which is strictly above 0.
  it.each([
    [null, null],
    ['', null],
    ['0', null],
    ['0.00', null],
    ['-5', null],
    ['abc', null],
    ['0.01', 0.01],
    ['88.8', 88.8],
  ])('reads %o as the amount %o', (text, amount) => {
    expect(validAmount(text)).toBe(amount)
  })

  it('sends empty package and activity as null, the amount as its text', () => {
    expect(orderBody({ rechargeAmount: '50', packageId: '', activityId: '', paymentMethod: 'ALIPAY', memberId: 'm-1' })).toEqual({
      rechargeAmount: '50',
      packageId: null,
      activityId: null,
      paymentMethod: 'ALIPAY',
      memberId: 'm-1',
    })
  })
})

describe('pay parameter modes', () => {
  it.each([
    ['ping_wx_mini', true],
    ['ping_alipay_app', true],
    ['ping_alipay_qr', true],
    ['ping_unionpay_app', true],
    ['already_paid', false],
    [undefined, false],
  ])('%o leaves the app: %s', (mode, leaves) => expect(leavesApp(mode)).toBe(leaves))

  // The match is exact and case-sensitive, not a test of the "mock_" prefix.
  it.each([
    ['mock_wechat', true],
    ['mock_bankcard', true],
    ['mock_other', false],
    ['MOCK_wechat', false],
  ])('%o is refused by the page itself: %s', (mode, refused) => expect(isUnreadyMock(mode)).toBe(refused))
})

describe('the waiting clock', () => {
  // A time without a zone is expected in the device's local time, hence `new Date(2026, 11, ...)`
  // with its zero-based month; the one ending in Z is expected in UTC. This keeps the cases valid
  // in whatever zone the tests run.
  it.each([
    ['a blank-separated local time, encoded', '2026-12-26%2013%3A15%3A00', new Date(2026, 11, 26, 13, 15, 0).getTime()],
    ['a blank-separated local time', '2026-12-26 13:15:00', new Date(2026, 11, 26, 13, 15, 0).getTime()],
    ['a time with its zone', '2026-12-26T05:15:00Z', Date.UTC(2026, 11, 26, 5, 15, 0)],
    ['a broken escape, read raw', '2026-12-26 13:15:00%', null],
    ['nothing', '', null],
    ['no time', 'soon', null],
  ])('reads %s', (_, text, ms) => {
    expect(parseExpireTime(text)).toBe(ms)
  })

  // Urgent covers 60 seconds and less but not 0, and minutes do not roll over into hours: 125 * 60
  // reads "125:00".
  it.each([
    [null, '', false],
    [0, '00:00', false],
    [45, '00:45', true],
    [60, '01:00', true],
    [61, '01:01', false],
    [125 * 60, '125:00', false],
  ])('%o seconds left read %o, urgent: %s', (seconds, text, urgent) => {
    expect(countdownText(seconds)).toBe(text)
    expect(isUrgent(seconds)).toBe(urgent)
  })

  it('counts whole seconds and never below 0', () => {
    expect(remainingSeconds(null, 0)).toBeNull()
    // Part seconds are cut off, not rounded: 10,999 ms left count as 10.
    expect(remainingSeconds(10_999, 0)).toBe(10)
    expect(remainingSeconds(0, 5000)).toBe(0)
  })
})

describe('method labels', () => {
  // Each row passes the name "PayPal", so the four known codes show that their own label wins over
  // the channel's name.
  it.each([
    ['WECHAT', '微信支付'],
    ['ALIPAY', '支付宝支付'],
    ['UNIONPAY', '云闪付'],
    ['BANK_CARD', '银行卡支付'],
    ['PAYPAL', 'PayPal'],
  ])('a %s channel reads %s', (code, label) => expect(channelLabel({ code, name: 'PayPal' })).toBe(label))

  it.each([
    ['BALANCE', '余额支付'],
    ['ALIPAY', '支付宝支付'],
    ['PAYPAL', '微信支付'],
    ['', '微信支付'],
  ])('a top-up paid by %o reads %s', (code, label) => expect(paidMethodLabel(code)).toBe(label))
})
