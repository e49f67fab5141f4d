// What the store and goods detail pages both show of a store and do with it: its joined address,
// opening hours and rating, the map navigation to it, a call to its phone, and the way back.
import { computed, type Ref } from 'vue'
import { getCurrentPages } from '@/platform'
import { makePhoneCall } from '@/platform/adapters/dialer'
import type { StoreInfo } from '@/api/storeProduct'
import { back, switchTab } from '@/utils/index'
import { useMapNavigation } from '@/utils/mapNavigation'
import { businessHoursText, readBusinessHours, storeAddress } from './detailFields'

export function useStoreFacts(storeInfo: Readonly<Ref<StoreInfo | null>>) {
  const address = computed(() => storeAddress(storeInfo.value))
  const hoursText = computed(() => businessHoursText(readBusinessHours(storeInfo.value?.businessHours)))
  const storeRating = computed(() => Number(storeInfo.value?.storeRating) || 0)
  const contactPhone = computed(() => storeInfo.value?.contactPhone ?? '')
  const map = useMapNavigation(() => address.value)

  function callStore(): void {
    if (!contactPhone.value) return
    // The detail pages say nothing when the call cannot be started.
    makePhoneCall(contactPhone.value).catch((error: unknown) => console.warn('[storeFacts] the call could not be started', error))
  }

  return { address, hoursText, storeRating, contactPhone, callStore, openMapNavigation: map.openMapNavigation }
}

/** Back to the page below, or to the vacation tab when the detail was opened first. */
export function backOrVacationTab(): Promise<void> {
  return getCurrentPages().length > 1 ? back() : switchTab('/pages/vacation/index')
}
