/*
 * Exercises the refund application, refund progress and order list composables against mocked API
 * and router functions, with fake timers so that delays and polls take no real time. A typical
 * case sets the API answers, starts the composable through runInPage, fires load and sometimes
 * show, waits with flush, then checks the exposed state and the calls made. Answers have to be set
 * before the step that requests them. The mocks are shared by the whole file, so beforeEach resets
 * them between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ConsumptionOrder, RefundApplication } from '@/api/consumption'
import { deferred, flush, runInPage } from './pageHarness'

/**
 * vi.mock factories are moved above the imports, so the objects they return must be hoisted as
 * well; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getConsumptionDetail: vi.fn(),
  getRefundApplication: vi.fn(),
  applyRefund: vi.fn(),
  getConsumptionRecords: vi.fn(),
}))
const nav = vi.hoisted(() => ({ back: vi.fn(), push: vi.fn(), replace: vi.fn() }))

vi.mock('@/api/consumption', () => api)
vi.mock('@/utils', () => ({ router: nav, copyClipboard: vi.fn() }))

/**
 * Loaded after the mocks are registered, so the composables receive api and nav. '@/utils/request'
 * is a separate path from the mocked '@/utils', which leaves RequestError the real class.
 */
const { useRefundApplication } = await import('./useRefundApplication')
const { RequestError } = await import('@/utils/request')
const { feedbackState } = await import('@/platform/feedback')
const { useRefundProgress, STATUS_POLL_MS } = await import('./useRefundProgress')
const { useConsumptionRecords, REFUND_POLL_MS } = await import('./useConsumptionRecords')

/**
 * Returns JSON text, because orderItems travels as a string. Each row has quantity 1, so items(60,
 * 40) is worth 100 in total.
 */
const items = (...prices: number[]) => JSON.stringify(prices.map((price, i) => ({ productId: `p${i}`, productName: `商品${i}`, price, quantity: 1 })))
/**
 * The default order lists goods for 100 but was paid with 90, so a partial refund has to be scaled
 * and cannot simply be the row's price.
 */
const order = (fields: Partial<ConsumptionOrder> = {}): ConsumptionOrder => ({ id: 'o1', orderNo: 'TV1', actualAmount: 90, orderItems: items(60, 40), ...fields })

beforeEach(() => {
  // flush keeps working under fake timers because Vue's nextTick runs on promises, not on timers.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // mockReset also drops queued "once" answers, which would otherwise leak from one case into the
  // next.
  for (const fn of [...Object.values(api), ...Object.values(nav)]) fn.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * An answer that names an application. The page takes it as a success, while an empty object
 * leaves the outcome open.
 */
const filed = { status: 0, refundStatusName: '审核中', refundAmount: 90, creationTime: '2024-05-30T09:00:00+08:00' }
const noAnswer = () => new RequestError({ msg: '网络异常', toLogin: false })

describe('refund application', () => {
  it('sends nothing while the order is loading, nor after its load failed', async () => {
    // Held back so that the first submission falls into the loading phase and the second comes
    // after the failure.
    const load = deferred<ConsumptionOrder>()
    api.getConsumptionDetail.mockReturnValue(load.promise)
    const run = runInPage(useRefundApplication)
    run.load({ id: 'o1' })
    run.page.checkedSingle.value = [1]
    await run.page.submitRefund()
    load.reject(new Error('busy'))
    await flush()
    expect(run.page.loadState.value).toBe('failed')
    await run.page.submitRefund()
    expect(api.applyRefund).not.toHaveBeenCalled()
    run.unload()
  })

  // Columns are the name, the order, the ticked row indexes and the amount sent. With row 0 of
  // 60/40 ticked and 90 paid, the refund is 60 × 90 / 100 = 54. Prices that are all 0 give 0
  // although 50 was paid, and an order without items refunds its whole actualAmount.
  it.each([
    ['all rows ticked', order(), undefined, 90],
    ['one of 60/40 ticked', order(), [0], 54],
    ['an order whose prices are all 0', order({ orderItems: items(0, 0), actualAmount: 50 }), undefined, 0],
    ['an order without items', order({ orderItems: '[]', actualAmount: 12.3 }), undefined, 12.3],
  ])('%s sends its expected refund', async (_, answer, ticked, amount) => {
    api.getConsumptionDetail.mockResolvedValue(answer)
    api.applyRefund.mockResolvedValue({})
    const run = runInPage(useRefundApplication)
    run.load({ id: 'o1' })
    await flush()
    // undefined leaves the selection as the load set it up.
    if (ticked) run.page.checkedItems.value = ticked
    await run.page.submitRefund()
    // The test chooses no reason, so type 5 and this text are what the page sends by default.
    expect(api.applyRefund).toHaveBeenCalledWith('o1', { refundAmount: amount, refundReasonType: 5, refundReason: '不想要了', remark: '不想要了' })
    run.unload()
  })

  // An empty remark falls back to the reason itself. A filled one replaces the reason in both
  // fields and keeps its surrounding spaces.
  it.each([
    ['', '其他'],
    ['  尺码不合适 ', '  尺码不合适 '],
  ])('the reason "其他" with the remark %j sends %j', async (remark, sent) => {
    api.getConsumptionDetail.mockResolvedValue(order())
    api.applyRefund.mockResolvedValue({})
    const run = runInPage(useRefundApplication)
    run.load({ id: 'o1' })
    await flush()
    run.page.refundReason.value = '其他'
    run.page.remark.value = remark
    await run.page.submitRefund()
    // calls[0][1] is the request body, the second argument after the order id.
    expect(api.applyRefund.mock.calls[0][1]).toMatchObject({ refundReason: sent, remark: sent })
    run.unload()
  })

  it('refuses to send with nothing ticked', async () => {
    api.getConsumptionDetail.mockResolvedValue(order())
    const run = runInPage(useRefundApplication)
    run.load({ id: 'o1' })
    await flush()
    // Emptied after the load, since the load itself may set the selection.
    run.page.checkedItems.value = []
    expect(run.page.refundAmount.value).toBe('0.00')
    await run.page.submitRefund()
    expect(api.applyRefund).not.toHaveBeenCalled()
    run.unload()
  })

  it('goes back once 1800 ms after a success, and not at all when the page was left first', async () => {
    api.getConsumptionDetail.mockResolvedValue(order())
    api.applyRefund.mockResolvedValue(filed)
    const stays = runInPage(useRefundApplication)
    stays.load({ id: 'o1' })
    await flush()
    await stays.page.submitRefund()
    expect(stays.page.submitSuccess.value).toBe(true)
    // Stopping at 1799 and then adding 1 pins the delay to exactly 1800 ms.
    vi.advanceTimersByTime(1799)
    expect(nav.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.back).toHaveBeenCalledTimes(1)
    stays.unload()

    const leaves = runInPage(useRefundApplication)
    leaves.load({ id: 'o1' })
    await flush()
    await leaves.page.submitRefund()
    leaves.unload()
    vi.advanceTimersByTime(5000)
    // nav.back is shared by both pages, so the count staying at 1 means the second page added no
    // call.
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('a submission answered after the page was left starts no return', async () => {
    api.getConsumptionDetail.mockResolvedValue(order())
    const answer = deferred<unknown>()
    api.applyRefund.mockReturnValue(answer.promise)
    const run = runInPage(useRefundApplication)
    run.load({ id: 'o1' })
    await flush()
    // Left unawaited so that the next call meets a submission still on its way; that call must
    // return without sending a second application.
    const sending = run.page.submitRefund()
    await run.page.submitRefund()
    expect(api.applyRefund).toHaveBeenCalledTimes(1)
    run.unload()
    answer.resolve({})
    // Waits until the submission has handled its late answer; only then can advancing the clock
    // show that no return was scheduled.
    await sending
    vi.advanceTimersByTime(5000)
    expect(nav.back).not.toHaveBeenCalled()
  })
})

describe('a refund submission whose outcome is not known', () => {
  // The two orders differ only in refundApplicationStatus, by which the page tells whether an
  // application reached the server.
  const unfiled = order()
  const filedOrder = order({ refundApplicationStatus: 0 })
  // After a lost answer the user taps again. If the order shows an application, progress opens and
  // the count stays at 1; if it shows none, a second application is sent and succeeds; if the
  // order cannot be read, nothing more is sent and a toast says so. An empty answer is resolved
  // within the first tap, and an answer naming the application needs no look at the order.
  it.each([
    // first answer, the order as the server then holds it, a second tap → applications sent, progress opened, success shown, toast
    ['lost answer, filed', noAnswer(), filedOrder, true, { sent: 1, progress: true, success: false, toast: null }],
    ['lost answer, not filed', noAnswer(), unfiled, true, { sent: 2, progress: false, success: true, toast: null }],
    ['lost answer, state unknown', noAnswer(), null, true, { sent: 1, progress: false, success: false, toast: '未能确认退款申请是否已提交，请稍后再试' }],
    ['empty answer, filed', {}, filedOrder, false, { sent: 1, progress: true, success: false, toast: null }],
    ['empty answer, not filed', {}, unfiled, false, { sent: 1, progress: false, success: false, toast: '未能确认退款申请是否已提交，请稍后再试' }],
    ['an answer naming the application', filed, unfiled, false, { sent: 1, progress: false, success: true, toast: null }],
  ])('%s', async (_, first, later, tapAgain, expected) => {
    // The first read serves the page load; the answer set below serves the reads after it.
    api.getConsumptionDetail.mockResolvedValueOnce(order())
    if (later) api.getConsumptionDetail.mockResolvedValue(later)
    else api.getConsumptionDetail.mockRejectedValue(noAnswer())
    if (first instanceof Error) api.applyRefund.mockRejectedValueOnce(first)
    else api.applyRefund.mockResolvedValueOnce(first)
    // Used only by a resend, because the first submission consumes the "once" answer above.
    api.applyRefund.mockResolvedValue(filed)
    // feedbackState is real module state that beforeEach does not reset, so a toast from an
    // earlier case has to be cleared here.
    feedbackState.toast = null
    const run = runInPage(useRefundApplication)
    run.load({ id: 'o1' })
    await flush()
    await run.page.submitRefund()
    if (tapAgain) await run.page.submitRefund()
    expect(api.applyRefund).toHaveBeenCalledTimes(expected.sent)
    // Comparing the whole call list also catches a progress page opened twice.
    expect(nav.replace.mock.calls).toEqual(expected.progress ? [[{ path: '/pages_user/refundProgress', query: { id: 'o1' } }]] : [])
    expect(run.page.submitSuccess.value).toBe(expected.success)
    const toast = feedbackState.toast as { title?: string } | null
    expect(toast?.title ?? null).toBe(expected.toast)
    run.unload()
  })

  // These are a right-to-left override, a NUL and a right-to-left isolate. One such character
  // inside an otherwise ordinary remark refuses the whole submission; it is not stripped and sent.
  it.each(['\u202E', '\u0000', '\u2067'])('refuses the remark holding %j before sending', async (char) => {
    api.getConsumptionDetail.mockResolvedValue(order())
    const run = runInPage(useRefundApplication)
    run.load({ id: 'o1' })
    await flush()
    run.page.refundReason.value = '其他'
    run.page.remark.value = `尺码${char}不合适\n第二行`
    await run.page.submitRefund()
    expect(api.applyRefund).not.toHaveBeenCalled()
    expect(feedbackState.toast?.title).toBe('退款原因含有不支持的字符')
    run.unload()
  })
})

describe('refund progress', () => {
  // Carries no status, so the state shown in these cases comes from the order's application code.
  const application = (fields: Partial<RefundApplication> = {}): RefundApplication => ({ refundAmount: 54, creationTime: '2024-05-30T09:00:00+08:00', ...fields })

  it('shows a neutral header until the order and the application have loaded', async () => {
    const load = deferred<ConsumptionOrder>()
    api.getConsumptionDetail.mockReturnValue(load.promise)
    const appAnswer = deferred<RefundApplication>()
    api.getRefundApplication.mockReturnValue(appAnswer.promise)
    const run = runInPage(useRefundProgress)
    run.load({ id: 'o1' })
    expect(run.page.header.value.tone).toBe('neutral')
    load.resolve(order({ refundApplicationStatus: 3 }))
    await flush()
    // The order alone already says code 3, yet the header waits until the application call has
    // settled too.
    expect(run.page.header.value.tone).toBe('neutral')
    appAnswer.resolve(application())
    await flush()
    expect(run.page.header.value).toMatchObject({ tone: 'ok', title: '退款成功' })
    run.unload()
  })

  it('keeps a neutral header after a failed order load and does not ask for the application', async () => {
    api.getConsumptionDetail.mockRejectedValue(new Error('busy'))
    const run = runInPage(useRefundProgress)
    run.load({ id: 'o1' })
    await flush()
    expect(run.page.header.value).toMatchObject({ tone: 'neutral', title: '退款进度' })
    // Without a loaded order there is no state to build the steps from, so they stay null.
    expect(run.page.steps.value).toBeNull()
    expect(api.getRefundApplication).not.toHaveBeenCalled()
    run.unload()
  })

  // Columns are the order's code, the header's tone and title, and the dot of the second step.
  // Only code 3 is given a status name, so the other titles are the built-in texts.
  it.each([
    [3, 'ok', '已退款', 'done'],
    [2, 'fail', '退款失败', 'fail'],
    [6, 'fail', '退款失败', 'fail'],
    [0, 'pending', '审核中', 'pending'],
  ])('with state %d and a failed application call, the order state shows and the next show asks again', async (code, tone, title, dot) => {
    api.getConsumptionDetail.mockResolvedValue(order({ refundApplicationStatus: code, refundApplicationStatusName: code === 3 ? '已退款' : undefined }))
    // Fails once only; the later show gets the answer set further down.
    api.getRefundApplication.mockRejectedValueOnce(new Error('busy'))
    const run = runInPage(useRefundProgress)
    run.load({ id: 'o1' })
    run.show()
    await flush()
    expect(run.page.header.value).toMatchObject({ tone, title })
    expect(run.page.steps.value?.[1].dot).toBe(dot)
    expect(api.getRefundApplication).toHaveBeenCalledTimes(1)

    api.getRefundApplication.mockResolvedValue(application({ auditRemark: '已超过退款时限' }))
    run.hide()
    run.show()
    await flush()
    expect(api.getRefundApplication).toHaveBeenCalledTimes(2)
    // The second show repeats just the failed application call and does not read the order again.
    expect(api.getConsumptionDetail).toHaveBeenCalledTimes(1)
    expect(run.page.facts.value.refundAmount).toBe('54.00')
    // auditRemark feeds the rejection reason, so it is checked for code 2 alone; code 6 takes its
    // text from refundFailReason.
    if (code === 2) expect(run.page.reason.value?.text).toBe('已超过退款时限')
    run.hide()
    run.show()
    await flush()
    // With the application now held, another show has nothing left to fetch.
    expect(api.getRefundApplication).toHaveBeenCalledTimes(2)
    run.unload()
  })

  it('reloads every 15 s while open, skips a tick while a load is on its way, and stops once done', async () => {
    api.getConsumptionDetail.mockResolvedValue(order({ refundApplicationStatus: 0 }))
    api.getRefundApplication.mockResolvedValue(application())
    const run = runInPage(useRefundProgress)
    run.load({ id: 'o1' })
    run.show()
    await flush()
    expect(api.getConsumptionDetail).toHaveBeenCalledTimes(1)

    const slow = deferred<ConsumptionOrder>()
    api.getConsumptionDetail.mockReturnValueOnce(slow.promise)
    // The first tick starts the slow load, which is call 2. The second tick finds it unanswered
    // and is skipped, so the count stays at 2.
    vi.advanceTimersByTime(STATUS_POLL_MS)
    vi.advanceTimersByTime(STATUS_POLL_MS)
    expect(api.getConsumptionDetail).toHaveBeenCalledTimes(2)
    slow.resolve(order({ refundApplicationStatus: 3 }))
    await flush()
    expect(run.page.state.value).toBe('done')
    // 'done' is no open state, so three more periods bring no further request.
    vi.advanceTimersByTime(STATUS_POLL_MS * 3)
    expect(api.getConsumptionDetail).toHaveBeenCalledTimes(2)
    run.unload()
  })

  it('stops on hide and applies nothing answered after unload', async () => {
    api.getConsumptionDetail.mockResolvedValue(order({ refundApplicationStatus: 1 }))
    api.getRefundApplication.mockResolvedValue(application())
    const run = runInPage(useRefundProgress)
    run.load({ id: 'o1' })
    run.show()
    await flush()
    run.hide()
    // Two periods pass while the page is hidden, and the count stays at the one initial load.
    vi.advanceTimersByTime(STATUS_POLL_MS * 2)
    expect(api.getConsumptionDetail).toHaveBeenCalledTimes(1)

    run.show()
    const late = deferred<ConsumptionOrder>()
    api.getConsumptionDetail.mockReturnValueOnce(late.promise)
    vi.advanceTimersByTime(STATUS_POLL_MS)
    // The unload falls between the request and its answer. If code 6 were still applied, the state
    // would turn from 'processing' to 'error'.
    run.unload()
    late.resolve(order({ refundApplicationStatus: 6 }))
    await flush()
    expect(run.page.state.value).toBe('processing')
    expect(api.getRefundApplication).toHaveBeenCalledTimes(1)
  })
})

describe('order list poll', () => {
  // Code 5 gives the initial load plus one poll, so 2 calls; code 1 gives the initial load only.
  // The list thus polls on a narrower rule than the progress page, where both codes read as
  // 'processing'.
  it.each([
    [5, 2],
    [1, 1],
  ])('with a listed application in state %d the first page is loaded %d times in 15 s', async (code, loads) => {
    api.getConsumptionRecords.mockResolvedValue({ items: [order({ refundApplicationStatus: code, refundStatus: 3 })], totalCount: 1 })
    const run = runInPage(useConsumptionRecords)
    run.load({})
    run.show()
    await flush()
    vi.advanceTimersByTime(REFUND_POLL_MS)
    await flush()
    expect(api.getConsumptionRecords).toHaveBeenCalledTimes(loads)
    run.unload()
    vi.advanceTimersByTime(REFUND_POLL_MS * 2)
    // The count must not grow after unload, even for the case that was polling.
    expect(api.getConsumptionRecords).toHaveBeenCalledTimes(loads)
  })

  it('does not reload while a load is on its way', async () => {
    const slow = deferred<unknown>()
    api.getConsumptionRecords.mockResolvedValueOnce({ items: [order({ refundApplicationStatus: 5 })], totalCount: 1 }).mockReturnValueOnce(slow.promise)
    const run = runInPage(useConsumptionRecords)
    run.load({})
    run.show()
    await flush()
    // Not awaited, because slow is never settled here and the test would hang.
    void run.page.refreshData()
    vi.advanceTimersByTime(REFUND_POLL_MS)
    // One call is the first load and one the refresh; a poll tick that ignored the pending refresh
    // would make it 3.
    expect(api.getConsumptionRecords).toHaveBeenCalledTimes(2)
    run.unload()
  })

  it('reads its mode from the route: the refund mode wins', async () => {
    api.getConsumptionRecords.mockResolvedValue({ items: [], totalCount: 0 })
    const run = runInPage(useConsumptionRecords)
    run.load({ hasRefund: 'true', paymentStatus: '0' })
    run.show()
    await flush()
    expect(run.page.title.value).toBe('退款/售后')
    // The text 'true' from the query becomes a boolean. toEqual compares the whole object, so a
    // paymentStatus value passed along in refund mode would fail here.
    expect(api.getConsumptionRecords.mock.calls[0][0]).toEqual({ skipCount: 0, maxResultCount: 20, keyword: '', hasRefund: true, sorting: 'refundStatus desc,creationTime desc' })
    run.unload()
  })
})

describe('query values', () => {
  it.each<[string, () => unknown]>([
    ['refund application', () => useRefundApplication()],
    ['refund progress', () => useRefundProgress()],
  ])('the %s page uses its id as the page stack decoded it, without decoding again', async (_, setup) => {
    api.getConsumptionDetail.mockResolvedValue(order())
    api.getRefundApplication.mockResolvedValue({})
    const run = runInPage(setup)
    // A second decoding would turn 'o%201' into 'o 1' and ask for a different order.
    run.load({ id: 'o%201' })
    await flush()
    expect(api.getConsumptionDetail).toHaveBeenCalledWith('o%201')
    run.unload()
  })
})
