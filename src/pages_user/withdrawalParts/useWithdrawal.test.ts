/*
 * Runs the withdrawal composable with a fake API and fake toasts that record what was posted and
 * shown. Most tests load the balance first, because until then it is 0 and any positive amount is
 * refused. Fake timers let the tests step through the delay between a successful post and the
 * return to the previous page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * When fail is set, the mocked post rejects with it after logging the body, so failed attempts are
 * counted in posts too.
 */
const api = vi.hoisted(() => ({ posts: [] as unknown[], fail: null as Error | null, toasts: [] as string[] }))
vi.mock('@/api/userCenter', () => ({
  getRechargeBalance: () => Promise.resolve({ balance: 128.5, frozenBalance: 20, memberAccountId: 'acc-1' }),
  submitWithdrawal: (body: unknown) => {
    api.posts.push(body)
    return api.fail ? Promise.reject(api.fail) : Promise.resolve({})
  },
}))
vi.mock('@/platform', () => ({ showToast: (o: { title: string }) => (api.toasts.push(o.title), Promise.resolve()) }))

import { useWithdrawal, BACK_DELAY_MS } from './useWithdrawal'
import { RequestError } from '@/utils/request'

beforeEach(() => {
  api.posts = []
  api.fail = null
  api.toasts = []
  vi.useFakeTimers()
})

function filled(goBack = vi.fn()) {
  const w = useWithdrawal(goBack)
  // The blanks around each value show that the fields are trimmed when posted.
  Object.assign(w.dataForm, { bankAccountName: ' 张三 ', bankCardNo: ' 6222 ', bankName: ' 工行 ' })
  return w
}

describe('withdrawal application', () => {
  it('withdraws all before the balance loaded as 0 and refuses it', async () => {
    const w = filled()
    w.withdrawAll()
    expect(w.displayAmount.value).toBe('0')
    await w.submitWithdrawal()
    expect(api.toasts).toEqual(['请输入有效金额'])
    expect(api.posts).toHaveLength(0)
  })

  it('posts one trimmed application for two quick taps and goes back after 1500 ms', async () => {
    const goBack = vi.fn()
    const w = filled(goBack)
    await w.loadBalance()
    w.withdrawAll()
    // The first call sets submitting before it awaits the post, so the second finds it set and
    // returns; one post and one toast remain.
    await Promise.all([w.submitWithdrawal(), w.submitWithdrawal()])
    expect(api.posts).toEqual([{ memberAccountId: 'acc-1', amount: 128.5, bankAccountName: '张三', bankCardNo: '6222', bankName: '工行' }])
    expect(api.toasts).toEqual(['提现申请已提交'])
    // Checks both sides of the delay: nothing at 1499 ms, one call at 1500 ms.
    vi.advanceTimersByTime(BACK_DELAY_MS - 1)
    expect(goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('does not go back once the page has unloaded', async () => {
    const goBack = vi.fn()
    const w = filled(goBack)
    await w.loadBalance()
    w.setAmount('10')
    await w.submitWithdrawal()
    w.dispose()
    vi.advanceTimersByTime(5000)
    expect(goBack).not.toHaveBeenCalled()
  })

  // The catch branch clears submitting, which is what lets the second attempt through. A
  // RequestError with a msg shows that msg; the plain Error falls back to the general failure
  // text.
  it('shows the server message on a failure and works again, keeping the form', async () => {
    api.fail = new RequestError({ msg: '银行卡号无效' })
    const w = filled()
    await w.loadBalance()
    w.setAmount('10')
    await w.submitWithdrawal()
    expect(api.toasts).toEqual(['银行卡号无效'])
    expect(w.submitting.value).toBe(false)
    expect(w.dataForm.amount).toBe('10')
    api.fail = new Error('')
    await w.submitWithdrawal()
    expect(api.toasts[1]).toBe('提交失败，请重试')
  })
})
