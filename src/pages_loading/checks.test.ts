/*
 * Pins which message key an account form answers first, since the checks stop at the first failure
 * and their order differs between forms. The phone rule is passed in as cn, so the results do not
 * hang on the active edition.
 */
import { describe, expect, it } from 'vitest'
import { PHONE_CONFIG } from '@/config/edition'
import { bindingCodeRequestCheck, codeRequestCheck, phoneSignInCheck, readSixDigitCode } from './checks'

const cn = PHONE_CONFIG.cn
const GOOD = '13800138000'

describe('account input checks', () => {
  // An empty phone without consent answers phone.required here, while the same input to
  // phoneSignInCheck answers agreement.agreed; swapping the order in either function breaks its
  // first row.
  it.each([
    ['', false, 'phone.required'],
    ['12800138000', true, 'phone.invalid'],
    [' 13800138000', true, 'phone.invalid'],
    [GOOD, false, 'agreement.agreed'],
    [GOOD, true, null],
  ])('code request for %j (consent %s) answers %s', (phone, agreed, key) => {
    expect(codeRequestCheck(phone, agreed, cn)).toBe(key)
  })

  it.each([
    [{ phone: '', code: '' }, false, 'agreement.agreed'],
    [{ phone: '', code: '' }, true, 'phone.required'],
    [{ phone: '1380013800', code: '' }, true, 'phone.invalid'],
    [{ phone: GOOD, code: '' }, true, 'verification.required'],
    [{ phone: GOOD, code: '12345' }, true, 'verification.invalid'],
    [{ phone: GOOD, code: '1234567' }, true, 'verification.invalid'],
    [{ phone: GOOD, code: '12a456' }, true, 'verification.invalid'],
    [{ phone: GOOD, code: '１２３４５６' }, true, 'verification.invalid'],
    [{ phone: GOOD, code: '123456' }, true, null],
  ])('phone sign-in of %j (consent %s) answers %s', (form, agreed, key) => {
    expect(phoneSignInCheck(form, agreed, cn)).toBe(key)
  })

  it('binding pages ask nothing of the consent and use their own texts', () => {
    expect(bindingCodeRequestCheck('', cn, 'apple.bindPhone')).toBe('apple.bindPhone.phoneRequired')
    expect(bindingCodeRequestCheck('123', cn, 'wechat.bindPhone')).toBe('wechat.bindPhone.phoneInvalid')
    expect(bindingCodeRequestCheck(GOOD, cn, 'wechat.bindPhone')).toBeNull()
  })

  it('reads a code as a number only when it is six digits', () => {
    // The number loses the leading zero, so the length has to be judged on the text before
    // parsing.
    expect(readSixDigitCode('012345')).toBe(12345)
    expect(readSixDigitCode('123456')).toBe(123456)
    // parseInt alone would accept some of these: '12e456' would read as 12 and '12345 ' as 12345.
    for (const bad of ['', '12345', '1234567', '12e456', '0x1234', ' 12345', '12345 ', '1.2345']) {
      expect(readSixDigitCode(bad)).toBeNull()
    }
  })
})
