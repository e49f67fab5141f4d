/*
 * Checks which errors count as no answer, and how a keeper carries a key from one submit to the
 * next. The keeper cases run keyFor, then ended, then keyFor again over a counting key maker, so
 * k1 on the second submit means the key was kept and k2 means a new one was made. The last case
 * checks the form of the real key.
 */
import { describe, expect, it } from 'vitest'
import { createIdempotencyKeeper, gotNoAnswer } from './idempotency'
import { RequestError } from '@/utils/request'
import { RequestFailure, type RequestRecord } from '@/utils/requestClient'
import { idempotencyKey } from '@/api/booking'

const record = { url: '/mobile/hotel-booking', method: 'post' } as RequestRecord

/**
 * Every call of counter starts its own count, so a keeper's first key is k1 whatever cases ran
 * before.
 */
function counter() {
  let n = 0
  return () => `k${++n}`
}

const noAnswer = () => new RequestError({ msg: '网络异常', toLogin: false })
const timedOut = () => new RequestError({ msg: '请求失败，请稍后重试', raw: new RequestFailure('timeout', record) })
/**
 * The status sits on the raw failure itself, where gotNoAnswer looks before raw.response; a
 * defined status, 400 or 500 alike, makes it an answer.
 */
const answered = (status: number) => new RequestError({ msg: '库存不足', raw: Object.assign(new RequestFailure('x', record), { status }) })

describe('the idempotency key of a create call', () => {
  it.each([
    ['a dropped connection', noAnswer(), true],
    ['a time-out', timedOut(), true],
    ['a 400 answer', answered(400), false],
    ['a 500 answer', answered(500), false],
    ['a sign-in failure', new RequestError({ msg: '未登录', toLogin: true }), false],
    ['a plain error', new Error('支付参数缺失'), false],
  ])('%s counts as no answer: %s', (_name, error, expected) => {
    expect(gotNoAnswer(error)).toBe(expected)
  })

  it('no answer: the next submit of the same request sends the same key', () => {
    const keeper = createIdempotencyKeeper(counter())
    expect(keeper.keyFor({ a: 1 })).toBe('k1')
    keeper.ended(noAnswer())
    expect(keeper.keyFor({ a: 1 })).toBe('k1')
  })

  it.each([
    ['a success', undefined],
    ['a refusal', answered(400)],
    ['a server fault', answered(500)],
  ])('an answer (%s): the next submit makes a new key', (_name, error) => {
    const keeper = createIdempotencyKeeper(counter())
    keeper.keyFor({ a: 1 })
    keeper.ended(error)
    expect(keeper.keyFor({ a: 1 })).toBe('k2')
  })

  it('no answer, then a changed request: a new key', () => {
    const keeper = createIdempotencyKeeper(counter())
    keeper.keyFor({ a: 1 })
    keeper.ended(noAnswer())
    // The request is compared as JSON text: {"a":2} differs from the kept {"a":1}, so k1 is
    // dropped.
    expect(keeper.keyFor({ a: 2 })).toBe('k2')
  })

  it('a kept key is used once: two lost answers in a row keep it, an answer then spends it', () => {
    const keeper = createIdempotencyKeeper(counter())
    keeper.keyFor({ a: 1 })
    keeper.ended(noAnswer())
    keeper.keyFor({ a: 1 })
    // The keyFor before this took k1 out of the kept slot and made it current again, which is what
    // lets this ended keep it a second time.
    keeper.ended(noAnswer())
    expect(keeper.keyFor({ a: 1 })).toBe('k1')
    keeper.ended()
    expect(keeper.keyFor({ a: 1 })).toBe('k2')
  })

  it('makes keys of epoch milliseconds, "_" and up to nine base-36 characters', () => {
    expect(idempotencyKey()).toMatch(/^\d{13}_[0-9a-z]{1,9}$/)
  })
})
