// Where the refund of one order stands: the order first, then its application, reloaded every
// 15 s while the page shows and the application is still open. Ticks do not overlap: one is
// skipped while a load is on its way, and nothing answered after unload is applied. The order's
// own state is shown once the application call has ended, answered or not; an application that
// could not be had is asked for again on the next show.
import { computed, ref } from 'vue'
import { onHide, onLoad, onShow, onUnload } from '@/platform'
import { getConsumptionDetail, getRefundApplication, type ConsumptionOrder, type RefundApplication } from '@/api/consumption'
import { mergeHotelItems, isHotelNight, parseOrderLines } from './orderLines'
import { flowSteps, isOpenState, neutralHeader, reasonBox, refundFacts, refundHeader, refundStateOf } from './refundState'

export const STATUS_POLL_MS = 15_000

/**
 * What the header may claim: nothing while the order and its application are first on their way,
 * nor after the order failed to load; the order's state once its application call has ended.
 */
export type ProgressLoad = 'idle' | 'loading' | 'loaded' | 'failed'

export function useRefundProgress() {
  const orderId = ref('')
  const dataForm = ref<Partial<ConsumptionOrder>>({})
  const refundApp = ref<Partial<RefundApplication>>({})
  const orderLoaded = ref(false)
  const load = ref<ProgressLoad>('idle')
  let inFlight = false
  /** The last application call failed: the next show asks again. */
  let applicationMissing = false
  let alive = true
  let timer: ReturnType<typeof setInterval> | undefined

  const state = computed(() => refundStateOf(dataForm.value.refundApplicationStatus))
  const facts = computed(() => refundFacts(dataForm.value, refundApp.value))
  const header = computed(() =>
    load.value === 'loaded'
      ? refundHeader(state.value, { application: refundApp.value.refundStatusName, order: dataForm.value.refundApplicationStatusName })
      : neutralHeader(load.value === 'loading'),
  )
  const reason = computed(() => (load.value === 'loaded' ? reasonBox(state.value, facts.value) : null))
  /** The flow claims a state only once it has loaded. */
  const steps = computed(() => (load.value === 'loaded' ? flowSteps(state.value, facts.value) : null))
  const rows = computed(() => mergeHotelItems(parseOrderLines(dataForm.value.orderItems)))
  const isHotelOrder = computed(() => isHotelNight(rows.value[0]))

  /** Loads the order, then its application; a failure keeps what was shown. */
  async function getDetail(id: string): Promise<void> {
    inFlight = true
    if (load.value !== 'loaded') load.value = 'loading'
    try {
      let order: ConsumptionOrder
      try {
        order = await getConsumptionDetail(id)
      } catch (error) {
        // Shown by the request layer; the application is not asked for.
        console.warn('[refundProgress] order load failed', error)
        if (alive && load.value !== 'loaded') load.value = 'failed'
        return
      }
      if (!alive) return
      dataForm.value = order ?? {}
      orderLoaded.value = true
      await getRefundApplicationInfo(id)
    } finally {
      inFlight = false
    }
  }

  async function getRefundApplicationInfo(id: string): Promise<void> {
    try {
      const application = await getRefundApplication(id)
      if (!alive) return
      refundApp.value = application ?? {}
      applicationMissing = false
    } catch (error) {
      // Shown by the request layer; the application's values stay as they were, and the
      // order's own state is shown meanwhile.
      console.warn('[refundProgress] application load failed', error)
      applicationMissing = true
    }
    if (alive) load.value = 'loaded'
  }

  /** On show: the application that could not be had last time is asked for again. */
  async function retryApplication(): Promise<void> {
    if (inFlight || !applicationMissing || !orderLoaded.value || !orderId.value) return
    inFlight = true
    try {
      await getRefundApplicationInfo(orderId.value)
    } finally {
      inFlight = false
    }
  }

  function tick(): void {
    if (inFlight || !orderId.value || !orderLoaded.value || !isOpenState(state.value)) return
    void getDetail(orderId.value)
  }

  function stopStatusPolling(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startStatusPolling(): void {
    stopStatusPolling()
    timer = setInterval(tick, STATUS_POLL_MS)
  }

  onLoad((query) => {
    orderId.value = query.id ?? ''
    if (orderId.value) void getDetail(orderId.value)
  })
  onShow(() => {
    startStatusPolling()
    void retryApplication()
  })
  onHide(stopStatusPolling)
  onUnload(() => {
    alive = false
    stopStatusPolling()
  })

  return {
    orderId,
    dataForm,
    refundApp,
    load,
    state,
    facts,
    header,
    reason,
    steps,
    rows,
    isHotelOrder,
    getDetail,
    getRefundApplicationInfo,
    startStatusPolling,
    stopStatusPolling,
  }
}
