import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { feedbackState } from '@/platform'
import { PAGE_CONTEXT, type PageContext } from '@/platform/pageContext'
import type { ConsumptionPreview, PreviewRequest } from '@/api/consumption'
import type { MemberCoupon } from '@/api/memberCoupons'

const server = vi.hoisted(() => ({
  previews: [] as Array<{ body: PreviewRequest; answer: (preview: Partial<ConsumptionPreview>) => void }>,
  channels: 0,
  coupons: [] as MemberCoupon[],
  backs: [] as number[],
}))

// The product records hold the prices the queries bring.
vi.mock('@/api/storeProduct', async (original) => ({
  ...(await original<typeof import('@/api/storeProduct')>()),
  getStoreProductById: (id: string) => Promise.resolve({ id, currentPrice: ({ 'p-meal': 60, 'p-goods': 60 } as Record<string, number>)[id] }),
}))
vi.mock('@/api/consumption', async (original) => ({
  ...(await original<typeof import('@/api/consumption')>()),
  paymentPreview: (body: PreviewRequest) => new Promise((resolve) => server.previews.push({ body, answer: resolve })),
  getRechargeChannels: () => {
    server.channels++
    return Promise.resolve([])
  },
}))
vi.mock('@/api/memberCoupons', async (original) => ({
  ...(await original<typeof import('@/api/memberCoupons')>()),
  getAvailableCoupons: () => Promise.resolve(server.coupons),
}))
vi.mock('@/utils/index', async (original) => {
  const real = await original<typeof import('@/utils/index')>()
  return {
    ...real,
    router: {
      ...real.router,
      back: () => {
        server.backs.push(1)
        return Promise.resolve()
      },
    },
  }
})

const { useSettlement } = await import('./useSettlement')

const MEAL = { storeProductId: 'p-meal', storeId: 's-1', storeName: '酒楼', productName: '套餐', currentPrice: '60', quantity: '2' }
const GOODS = { storeId: 's-2', storeName: '文创', productId: 'p-goods', productName: '书签', currentPrice: '60', quantity: '2' }
const over100: MemberCoupon = { id: 'cp-100', templateName: '满100减10', discountType: 1, discountValue: 10, threshold: 100 }

let wrapper: VueWrapper | undefined
const toastTitle = () => feedbackState.toast?.title

function openPage(query: Record<string, string>) {
  const context: PageContext = {
    id: 1,
    route: 'pages_vacation/settlement',
    options: query,
    rawQuery: '',
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] },
    isActive: true,
  }
  let page!: ReturnType<typeof useSettlement>
  wrapper = mount(
    defineComponent({
      setup() {
        page = useSettlement(query)
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_CONTEXT as symbol]: context } } },
  )
  context.hooks.load.forEach((hook) => hook(query))
  return { page, unload: () => context.hooks.unload.forEach((hook) => hook()) }
}

/** Answers the latest preview as the server would, with its total less nothing. */
async function answerLatest(extra: Partial<ConsumptionPreview> = {}): Promise<void> {
  const last = server.previews.at(-1)!
  last.answer({ actualPay: last.body.totalAmount, accountBalance: 500, ...extra })
  await flushPromises()
}

async function chooseCoupon(page: ReturnType<typeof useSettlement>, coupon: MemberCoupon): Promise<void> {
  page.coupons.openCouponPicker()
  await flushPromises()
  page.selectCoupon(coupon)
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  server.previews.length = 0
  server.channels = 0
  server.coupons = [over100]
  server.backs.length = 0
  feedbackState.toast = null
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('settlement page', () => {
  it('drops the coupon on a coupon warning, shows it, and asks again 300 ms later', async () => {
    const { page } = openPage(MEAL)
    await answerLatest()
    await chooseCoupon(page, over100)
    await answerLatest({ warnings: ['未满100元，不满足优惠券使用门槛'] })
    expect(page.coupons.selectedCoupon.value).toBeNull()
    expect(toastTitle()).toBe('未满100元，不满足优惠券使用门槛')
    const asked = server.previews.length
    vi.advanceTimersByTime(299)
    expect(server.previews).toHaveLength(asked)
    vi.advanceTimersByTime(1)
    expect(server.previews).toHaveLength(asked + 1)
  })

  it('lets a coupon warning pass when no coupon is chosen', async () => {
    openPage(MEAL)
    await answerLatest({ warnings: ['满100可用'] })
    const asked = server.previews.length
    vi.advanceTimersByTime(1000)
    expect(server.previews).toHaveLength(asked)
    expect(feedbackState.toast).toBeNull()
  })

  it('asks nothing more after a warning when the page is left within 300 ms', async () => {
    const { page, unload } = openPage(MEAL)
    await answerLatest()
    await chooseCoupon(page, over100)
    await answerLatest({ warnings: ['优惠券不可用'] })
    const asked = server.previews.length
    unload()
    vi.advanceTimersByTime(1000)
    expect(server.previews).toHaveLength(asked)
  })

  it.each([
    ['a meal drops it', MEAL, null],
    ['a cart keeps it', GOODS, 'cp-100'],
  ])('when the quantity falls below the coupon threshold, %s', async (_name, query, kept) => {
    const { page } = openPage(query)
    await answerLatest()
    await chooseCoupon(page, over100)
    await answerLatest()
    page.decreaseQuantity()
    await answerLatest()
    expect(page.coupons.selectedCoupon.value?.id ?? null).toBe(kept)
    if (!kept) expect(toastTitle()).toBe('已取消不满足使用门槛的优惠券')
  })

  it('applies only the answer to the latest preview of quick taps', async () => {
    const { page } = openPage(GOODS)
    page.increaseQuantity()
    page.increaseQuantity()
    const [, second, third] = server.previews
    third.answer({ actualPay: 240, accountBalance: 0 })
    await flushPromises()
    second.answer({ actualPay: 180, accountBalance: 0 })
    await flushPromises()
    expect(page.groupPreview.value?.actualPay).toBe(240)
  })

  it('leaves a meal without its store after 1200 ms, having asked nothing', async () => {
    openPage({ ...MEAL, storeId: '' })
    expect(toastTitle()).toBe('商品信息缺失，请重新进入')
    vi.advanceTimersByTime(1200)
    expect(server.backs).toHaveLength(1)
    expect(server.previews).toHaveLength(0)
    expect(server.channels).toBe(0)
  })

  it('does not leave once the page has been left before the delay', async () => {
    const { unload } = openPage({ ...MEAL, storeId: '' })
    unload()
    vi.advanceTimersByTime(2000)
    expect(server.backs).toHaveLength(0)
  })

  it('says so when a cart has no store, and asks no preview', async () => {
    const { page } = openPage({ ...GOODS, storeId: '' })
    expect(toastTitle()).toBe('商品信息缺失，请重新进入')
    feedbackState.toast = null
    page.onButton()
    expect(toastTitle()).toBe('商品信息缺失，请重新进入')
    expect(server.previews).toHaveLength(0)
  })
})
