// The "My" tab's figures: profile, balance and points, usable coupons, order counts and tier,
// reloaded on every show while signed in; and the scan step of its scan item.
import { computed, nextTick, reactive, ref } from 'vue'
import { getMyCoupons, type MemberCoupon } from '@/api/memberCoupons'
import { getStatusCount, userScanStore, type StatusCountType } from '@/api/consumption'
import { getMemberBenefits, getRechargeBalance } from '@/api/userCenter'
import type { UserInfo } from '@/api/member'
import { formatAmount } from '@/components/currency'
import { scanCode } from '@/platform/adapters/scanner'
import { appStore } from '@/store'
import { router } from '@/utils/index'
import storage from '@/utils/storage'
import { memberTierOf } from '@/utils/memberTiers'

export const DEFAULT_AVATAR = '/static/home/member_avatar.png'
export const COUPON_SAMPLE = 100

/** Coupons of status 0 whose end is absent or still ahead. */
export function usableCouponCount(coupons: readonly MemberCoupon[], now = Date.now()): number {
  return coupons.filter((coupon) => {
    if (!coupon.expireTime) return true
    const end = Date.parse(coupon.expireTime)
    return !Number.isFinite(end) || end > now
  }).length
}

export function useUserCentre() {
  const store = appStore()
  const nickName = ref('')
  const avatar = ref(DEFAULT_AVATAR)
  const balance = ref<number | string>(0)
  const points = ref<number>(0)
  const couponCount = ref(0)
  const memberLevelCode = ref('')
  const orderCounts = reactive<Record<StatusCountType, number>>({ pendingPayment: 0, refundAfterSale: 0 })
  const triggered = ref(false)

  const memberTier = computed(() => memberTierOf(memberLevelCode.value))

  function readProfile(): void {
    const profile = storage.get<UserInfo>('userInfo')
    if (!profile || typeof profile !== 'object') return
    avatar.value = profile.avatar || DEFAULT_AVATAR
    nickName.value = profile.nickName ?? ''
  }

  async function getBalanceHandle(): Promise<void> {
    try {
      const answer = await getRechargeBalance()
      balance.value = formatAmount(Number(answer?.balance ?? 0))
      points.value = answer?.points ?? 0
    } catch {
      // Shown by the request layer; the figures keep their values.
    }
  }

  async function getCouponCount(): Promise<void> {
    try {
      const answer = await getMyCoupons({ maxResultCount: COUPON_SAMPLE, status: 0 })
      couponCount.value = usableCouponCount((answer?.items ?? []).slice(0, COUPON_SAMPLE))
    } catch {
      couponCount.value = 0
    }
  }

  async function fetchOrderCount(type: StatusCountType): Promise<void> {
    try {
      const answer = await getStatusCount(type)
      orderCounts[type] = answer?.count ?? 0
    } catch {
      // Shown by the request layer; this count keeps its value.
    }
  }

  async function fetchOrderCounts(): Promise<void> {
    await Promise.all([fetchOrderCount('pendingPayment'), fetchOrderCount('refundAfterSale')])
  }

  async function loadMemberTier(): Promise<void> {
    if (!store.isLogin) {
      memberLevelCode.value = ''
      return
    }
    try {
      const answer = await getMemberBenefits()
      memberLevelCode.value = answer?.myLevelCode ?? ''
    } catch {
      // Shown by the request layer; the badge keeps its tier.
    }
  }

  async function loadPageData(): Promise<void> {
    readProfile()
    await Promise.allSettled([getBalanceHandle(), getCouponCount(), fetchOrderCounts(), loadMemberTier()])
  }

  async function onRefresh(): Promise<void> {
    triggered.value = true
    await loadPageData()
    await nextTick()
    triggered.value = false
  }

  /** Scan a store's code and open its payment page; a cancel or failure stays here. */
  async function doScan(): Promise<void> {
    let text: string
    try {
      text = (await scanCode({ onlyFromCamera: true, scanType: ['barCode', 'qrCode'] })).result
    } catch (error) {
      console.warn('[user] scan ended without a code', error)
      return
    }
    try {
      const found = await userScanStore(text)
      await router.push({
        path: '/pages_scan/payment',
        query: {
          currency: found?.currency ?? '',
          scanPayRequestId: found?.requestId ?? '',
          storeId: found?.storeId ?? '',
          storeName: found?.storeName ?? '',
        },
      })
    } catch (error) {
      console.warn('[user] the scanned code did not lead to a store', error)
    }
  }

  return {
    nickName,
    avatar,
    balance,
    points,
    couponCount,
    memberLevelCode,
    memberTier,
    orderCounts,
    triggered,
    loadPageData,
    onRefresh,
    doScan,
  }
}
