// Checks how an application code becomes a state, and how that state with the loaded texts becomes
// the header, the reason box and the two flow steps. The functions under test take plain values,
// so no page or mock is needed. The time zone is fixed because step times are expected as local
// clock readings: 09:05 at +08:00 must show as 09:05 on any machine.
process.env.TZ = 'Asia/Shanghai'

import { describe, expect, it } from 'vitest'
import { flowSteps, formatStepTime, neutralHeader, reasonBox, refundFacts, refundHeader, refundStateOf, type RefundState } from './refundState'

describe('state of an application code', () => {
  // Codes may arrive as numbers or as numeric text. null counts as 0, but undefined and '' do not:
  // Number('') would be 0 and read as 'pending', so blank text is sorted out before the
  // conversion.
  it.each([
    [0, 'pending'],
    [null, 'pending'],
    ['0', 'pending'],
    [1, 'processing'],
    ['5', 'processing'],
    [2, 'rejected'],
    [6, 'error'],
    [3, 'done'],
    [4, 'other'],
    [undefined, 'other'],
    ['', 'other'],
    ['abc', 'other'],
  ])('%j is %s', (code, state) => {
    expect(refundStateOf(code)).toBe(state)
  })
})

describe('header texts of the progress page', () => {
  // Columns are the state, the status names, then title, colour and description. An empty
  // application name falls through to the order's, as in the first 'done' row. 'rejected' ignores
  // the names and keeps its fixed title.
  it.each<[RefundState, { application?: string; order?: string }, string, string, string]>([
    ['pending', {}, '审核中', '#999999', '退款申请已提交，正在等待商家审核'],
    ['pending', { application: '待审核' }, '待审核', '#999999', '退款申请已提交，正在等待商家审核'],
    ['processing', { order: '退款处理中' }, '退款处理中', '#999999', '退款申请已通过，正在处理退款，请耐心等待'],
    ['processing', {}, '退款中', '#999999', '退款申请已通过，正在处理退款，请耐心等待'],
    ['rejected', { application: '已拒绝' }, '退款失败', '#FE6303', '很抱歉，您的退款申请未通过商家审核'],
    ['error', { application: '退款异常' }, '退款异常', '#FE6303', '很抱歉，退款处理失败，请联系商家客服处理'],
    ['error', {}, '退款失败', '#FE6303', '很抱歉，退款处理失败，请联系商家客服处理'],
    ['done', { application: '', order: '已退款' }, '已退款', '#005D63', ''],
    ['other', { application: '部分退款' }, '部分退款', '#005D63', ''],
    ['other', {}, '退款成功', '#005D63', ''],
  ])('%s with %j', (state, names, title, color, description) => {
    expect(refundHeader(state, names)).toMatchObject({ title, color, description })
  })

  it('claims no outcome before a load or after a failed one', () => {
    expect(neutralHeader(true).title).toBe('加载中...')
    expect(neutralHeader(false)).toMatchObject({ title: '退款进度', tone: 'neutral', description: '' })
  })
})

describe('values of an order and its application', () => {
  it('prefers the merchant remark fields in order', () => {
    const facts = refundFacts({}, { auditRemark: '不符合', rejectReason: '别的', remark: '备注' })
    expect(facts.rejectReason).toBe('不符合')
    expect(reasonBox('rejected', facts)).toEqual({ label: '审核驳回原因', text: '不符合' })
    // A failed state without any reason text gives no box at all.
    expect(reasonBox('rejected', refundFacts({}, {}))).toBeNull()
    expect(reasonBox('error', refundFacts({}, { refundFailReason: '渠道失败' }))).toEqual({ label: '退款失败原因', text: '渠道失败' })
  })

  // A null amount in the application falls back to the order's 12.5. The text 'x' counts as
  // present, so it hides any order amount and shows '--', while '' means that neither side has an
  // amount.
  it.each([
    [{ refundAmount: 12.5 }, {}, '12.50'],
    [{ refundAmount: 12.5 }, { refundAmount: 8 }, '8.00'],
    [{ refundAmount: 12.5 }, { refundAmount: null as unknown as number }, '12.50'],
    [{}, {}, ''],
    [{}, { refundAmount: 'x' as unknown as number }, '--'],
  ])('refund amount of %j and %j is %j', (order, application, text) => {
    expect(refundFacts(order, application).refundAmount).toBe(text)
  })

  it('takes the refund time and reason from the order when the application has none', () => {
    expect(refundFacts({ refundTime: '2024-05-01T10:00:00+08:00', refundReason: '行程有变' }, {})).toMatchObject({
      refundTime: '2024-05-01T10:00:00+08:00',
      refundReason: '行程有变',
    })
  })
})

describe('flow steps', () => {
  // Three different times, so the expected text shows which field a step was read from.
  const times = { creationTime: '2024-05-30T09:05:00+08:00', auditTime: '2024-05-31T10:00:00+08:00', refundTime: '2024-06-01T16:40:00+08:00' }
  const facts = (extra: Record<string, string> = {}) => ({ ...refundFacts({}, {}), ...extra })

  // 'rejected' shows the audit time even when a refund time exists. 'error' and 'done' prefer the
  // refund time and fall back to the audit time. The remaining states show '--' whatever times are
  // known.
  it.each<[RefundState, Record<string, string>, string, string, string]>([
    ['pending', times, '审核中', '--', 'pending'],
    ['processing', times, '退款中', '--', 'pending'],
    ['rejected', times, '退款失败', '05-31 10:00', 'fail'],
    ['error', times, '退款失败', '06-01 16:40', 'fail'],
    ['error', { auditTime: times.auditTime }, '退款失败', '05-31 10:00', 'fail'],
    ['done', times, '退款成功', '06-01 16:40', 'done'],
    ['done', { auditTime: times.auditTime }, '退款成功', '05-31 10:00', 'done'],
    ['done', {}, '退款成功', '--', 'done'],
    ['other', times, '审核中', '--', 'pending'],
  ])('%s: step 2', (state, extra, title, time, dot) => {
    expect(flowSteps(state, facts(extra))[1]).toEqual({ title, time, dot })
  })

  it('shows the review as done for a rejected application without a time', () => {
    // A rejection implies that the review took place, so its dot is 'done' without a time. For an
    // open state the dot depends on creationTime.
    expect(flowSteps('rejected', facts())[0]).toEqual({ title: '商家审核', time: '--', dot: 'done' })
    expect(flowSteps('pending', facts())[0].dot).toBe('pending')
    expect(flowSteps('pending', facts({ creationTime: times.creationTime }))[0]).toEqual({ title: '商家审核', time: '05-30 09:05', dot: 'done' })
  })

  it.each([
    ['', '--'],
    ['soon', '--'],
  ])('a step time %j shows %j', (value, text) => {
    expect(formatStepTime(value)).toBe(text)
  })
})
