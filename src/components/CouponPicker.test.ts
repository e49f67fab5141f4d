import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { feedbackState } from '@/platform'
import type { MemberCoupon } from '@/api/memberCoupons'
import type { ConsumptionPreview } from '@/api/consumption'
import { couponPickerRows } from '@/utils/couponMoney'
import { priceTimes } from '@/utils/bookingDays'
import CouponPicker from './CouponPicker.vue'
import CouponRow from './CouponRow.vue'
import PaymentDetailsCard from './PaymentDetailsCard.vue'
import { COUPON_DROPPED_TEXT, useCouponChoice } from './CouponPickerChoice'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

// Each list request waits until the test answers it.
const asked: { storeId: string; answer: (list: MemberCoupon[] | null) => void; fail: () => void }[] = []
vi.mock('@/api/memberCoupons', async (original) => ({
  ...(await original<typeof import('@/api/memberCoupons')>()),
  getAvailableCoupons: (storeId: string) =>
    new Promise<MemberCoupon[] | null>((resolve, reject) => asked.push({ storeId, answer: resolve, fail: () => reject(new Error('down')) })),
}))

const amountOff = (id: string, value: number, threshold = 0): MemberCoupon => ({
  id, templateName: `减${value}`, discountType: 1, discountValue: value, threshold, expireTime: '2026-12-31T23:59:59',
})
const rateOff = (id: string, value: number, threshold = 0): MemberCoupon => ({
  id, templateName: `${value / 10}折`, discountType: 2, discountValue: value, threshold, expireTime: '2026-09-30T00:00:00',
})
const preview = (more: Partial<ConsumptionPreview> = {}): ConsumptionPreview => ({ actualPay: 200, accountBalance: 1000, accountPoints: 50, ...more })

let wrapper: VueWrapper | undefined
const body = () => new DOMWrapper(document.body)

beforeEach(() => {
  asked.length = 0
  setActivePinia(createPinia())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('CouponPicker', () => {
  function mountPicker(coupons: MemberCoupon[], total: number, selectedId: string | null = null) {
    wrapper = mount(CouponPicker, { props: { show: true, coupons: couponPickerRows(coupons, total), selectedId }, attachTo: document.body })
    return wrapper
  }
  const rows = () => body().findAll('[data-testid="coupon-picker-row"]')

  it('writes each coupon\'s value, name, threshold and expiry, marking the chosen one and the ones out of reach', () => {
    mountPicker([rateOff('r', 85, 100), amountOff('a', 20), amountOff('big', 50, 300)], 200, 'r')
    const parts = (row: DOMWrapper<Element>) => row.findAll('.coupon-picker__value, .coupon-picker__name, .coupon-picker__meta, .coupon-picker__state').map((p) => p.text())
    expect(rows().map(parts)).toEqual([
      ['8.5折', '8.5折', '满100可用', '有效期至 2026-09-30', '已选'],
      ['减20元', '减20', '有效期至 2026-12-31'],
      ['减50元', '减50', '满300可用', '有效期至 2026-12-31', '不可选'],
    ])
    expect(rows()[0].classes()).toContain('coupon-picker__row--selected')
    expect(rows()[2].classes()).toContain('coupon-picker__row--disabled')
  })

  it.each([
    ['a total equal to the threshold', 100, 100, true],
    ['a total below the threshold', 100, 99.5, false],
    ['33.3 × 3 against a threshold of 99.9', 99.9, priceTimes('33.3', 3), true],
  ])('selects on a tap only with %s', async (_name, threshold, total, selectable) => {
    const picker = mountPicker([amountOff('c', 10, threshold)], total)
    await rows()[0].trigger('click')
    expect(picker.emitted('select')).toEqual(selectable ? [[amountOff('c', 10, threshold)]] : undefined)
  })

  it('shows a word instead of rows without coupons, and reports "不使用优惠券" and the close control apart', async () => {
    const picker = mountPicker([], 100)
    expect(body().get('[data-testid="coupon-picker-empty"]').text()).toBe('暂无可用的优惠券')
    await body().get('[data-testid="coupon-picker-none"]').trigger('click')
    await body().get('[data-testid="coupon-picker-close"]').trigger('click')
    expect(picker.emitted('clear')).toHaveLength(1)
    expect(picker.emitted('close')).toHaveLength(1)
  })
})

describe('the coupon choice of a page', () => {
  function choice(total = 300, held: ConsumptionPreview | null = preview({ actualPay: 300 }), atStore = false, store = 's1') {
    const storeId = ref(store)
    const totalAmount = ref(total)
    const breakdown = ref<ConsumptionPreview | null>(held)
    const payAtStore = ref(atStore)
    const c = useCouponChoice({ storeId: () => storeId.value, totalAmount: () => totalAmount.value, breakdown: () => breakdown.value, isPayAtStore: () => payAtStore.value })
    return { c, storeId, totalAmount, breakdown }
  }

  it('loads the list again at every opening, keeping the previous one until the answer', async () => {
    const { c } = choice()
    expect(c.couponLabel.value).toBe('选择优惠券')
    c.openCouponPicker()
    expect(c.couponPickerVisible.value).toBe(true)
    asked[0].answer([amountOff('a', 20)])
    await flushPromises()
    c.closeCouponPicker()
    c.openCouponPicker()
    expect(asked.map((a) => a.storeId)).toEqual(['s1', 's1'])
    expect(c.couponPickerCoupons.value.map((r) => r.id)).toEqual(['a'])
    asked[1].answer([amountOff('b', 30)])
    await flushPromises()
    expect(c.couponPickerCoupons.value.map((r) => r.id)).toEqual(['b'])
  })

  it.each([
    ['an empty answer', (a: (typeof asked)[number]) => a.answer(null)],
    ['a failure', (a: (typeof asked)[number]) => a.fail()],
  ])('reads "暂无可用券" after %s', async (_name, end) => {
    const { c } = choice()
    c.openCouponPicker()
    expect(c.couponLabel.value).toBe('选择优惠券')
    end(asked[0])
    await flushPromises()
    expect(c.couponLabel.value).toBe('暂无可用券')
    expect(c.couponPickerCoupons.value).toEqual([])
  })

  it('drops an older answer that arrives after a newer one', async () => {
    const { c } = choice()
    c.openCouponPicker()
    c.openCouponPicker()
    asked[1].answer([amountOff('new', 5)])
    asked[0].answer([amountOff('old', 5)])
    await flushPromises()
    expect(c.couponPickerCoupons.value.map((r) => r.id)).toEqual(['new'])
  })

  it('asks nothing without a store', () => {
    const { c } = choice(300, null, false, '')
    c.openCouponPicker()
    expect(asked).toHaveLength(0)
  })

  it.each([
    ['a rate coupon of 85 over a preview of 200', rateOff('r', 85), 300, preview({ actualPay: 200 }), 30, 170],
    ['a rate coupon of 88 over 99.99', rateOff('r', 88), 120, preview({ actualPay: 99.99 }), 12, 87.99],
    ['an amount coupon larger than its base', amountOff('a', 50), 30, preview({ actualPay: 30 }), 50, 0],
    ['an amount coupon over the total without a preview', amountOff('a', 20), 264, null, 20, 244],
  ])('works out %s', (_name, coupon, total, held, effect, pay) => {
    const { c } = choice(total, held)
    c.selectCoupon(coupon)
    expect([c.couponDiscountValue.value, c.actualPay.value]).toEqual([effect, pay])
    expect(c.couponLabel.value).toBe(coupon.templateName)
    expect(c.getSelectedCouponId()).toBe(coupon.id)
  })

  it('sends no coupon when the order is paid at the store', () => {
    const { c } = choice(300, preview({ actualPay: 300 }), true)
    c.selectCoupon(amountOff('a', 20))
    expect(c.getSelectedCouponId()).toBeNull()
    expect(c.actualPay.value).toBe(300)
  })

  it('drops a coupon the shrunk order no longer reaches, with a toast, after the next preview', () => {
    const { c, totalAmount } = choice(300)
    c.selectCoupon(amountOff('big', 50, 300))
    expect(c.clearSelectedCouponIfBelowThreshold()).toBe(false)
    totalAmount.value = 200
    expect(c.clearSelectedCouponIfBelowThreshold()).toBe(true)
    expect(feedbackState.toast?.title).toBe(COUPON_DROPPED_TEXT)
    expect(c.selectedCoupon.value).toBeNull()
    expect(c.getSelectedCouponId()).toBeNull()
  })

  it('clears the choice on "移除" and selecting none', () => {
    const { c } = choice()
    c.selectCoupon(amountOff('a', 20))
    c.clearCoupon()
    expect(c.selectedCoupon.value).toBeNull()
    c.selectCoupon(amountOff('a', 20))
    c.selectCoupon(null)
    expect(c.getSelectedCouponId()).toBeNull()
  })
})

describe('CouponRow', () => {
  it('opens from the mark and the label, and offers "移除" only with a coupon chosen', async () => {
    wrapper = mount(CouponRow, { props: { label: '选择优惠券' } })
    await wrapper.get('[data-testid="coupon-row-mark"]').trigger('click')
    await wrapper.get('[data-testid="coupon-row-label"]').trigger('click')
    expect(wrapper.emitted('open')).toHaveLength(2)
    expect(wrapper.find('[data-testid="coupon-row-remove"]').exists()).toBe(false)
    await wrapper.setProps({ label: '减20', removable: true })
    await wrapper.get('[data-testid="coupon-row-remove"]').trigger('click')
    expect(wrapper.emitted('remove')).toHaveLength(1)
    expect(wrapper.emitted('open')).toHaveLength(2)
  })
})

describe('PaymentDetailsCard', () => {
  function card(props: Record<string, unknown>) {
    wrapper = mount(PaymentDetailsCard, { props: { totalAmount: 300, actualPay: 170, couponDiscountValue: 0, ...props } as never })
    return (id: string) => {
      const row = wrapper!.find(`[data-testid="${id}"]`)
      return row.exists() ? row.text().replace(/\s+/g, '') : null
    }
  }

  it('lists the discounts, the amount to pay and the account of an online order', () => {
    const row = card({
      breakdown: preview({ actualPay: 200, levelDiscount: 30, pointsConsumed: 1000, pointsDeductedAmount: 10, earnedPoints: 17, accountBalance: 1000.5, accountPoints: 1200 }),
      couponDiscountValue: 30,
    })
    expect(['pay-details-total', 'pay-details-level', 'pay-details-coupon', 'pay-details-points', 'pay-details-pay', 'pay-details-earned', 'pay-details-balance', 'pay-details-account-points'].map(row)).toEqual([
      '原价¥300.00', '等级折扣-¥30', '优惠券-¥30', '积分抵扣-¥10', '实付¥170.00', '可得积分+17', '账户余额¥1000.5', '可用积分1200',
    ])
  })

  it.each([
    ['the coupon\'s effect as computed', { couponDiscountValue: 12.5, breakdown: preview({ couponDiscount: 8 }) }, '优惠券-¥12.5'],
    ['an amount coupon larger than its base at its full value', { couponDiscountValue: 50, actualPay: 0, breakdown: preview({ actualPay: 30 }) }, '优惠券-¥50'],
    ['the preview\'s coupon discount without a chosen coupon', { breakdown: preview({ couponDiscount: 8 }) }, '优惠券-¥8'],
    ['no coupon line without either', { breakdown: preview() }, null],
    ['no coupon line when paid at the store', { isPayAtStore: true, couponDiscountValue: 20, breakdown: preview({ couponDiscount: 8 }) }, null],
  ])('shows %s', (_name, props, line) => {
    expect(card(props)('pay-details-coupon')).toBe(line)
  })

  it('reads "到店支付" and hides the points and the account when paid at the store', () => {
    const row = card({ isPayAtStore: true, actualPay: 300, breakdown: preview({ pointsConsumed: 100, pointsDeductedAmount: 1, earnedPoints: 3 }) })
    expect(row('pay-details-pay')).toBe('到店支付¥300.00')
    expect(['pay-details-points', 'pay-details-earned', 'pay-details-balance', 'pay-details-account-points'].map(row)).toEqual([null, null, null, null])
  })
})
