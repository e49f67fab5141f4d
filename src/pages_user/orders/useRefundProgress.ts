// Where the refund of one order stands: the order first, then its application, reloaded every
// 15 s while the page shows and the application is still open. Ticks do not overlap: one is
// skipped while a load is on its way, and nothing answered after unload is applied.
import { computed, ref } from 'vue'
import { onHide, onLoad, onShow, onUnload } from '@/platform'
import { getConsumptionDetail, getRefundApplication, type ConsumptionOrder, type RefundApplication } from '@/api/consumption'
import { mergeHotelItems, isHotelNight, parseOrderLines } from './orderLines'
import { flowSteps, isOpenState, neutralHeader, reasonBox, refundFacts, refundHeader, refundStateOf } from './refundState'

export const STATUS_POLL_MS = 15_000

/** What the header may claim: nothing before both records have loaded once, or after a failed first load. */
export type ProgressLoad = 'idle' | 'loading' | 'loaded' | 'failed'

export function useRefundProgress() {
  const orderId = ref('')
  const dataForm = ref<Partial<ConsumptionOrder>>({})
  const refundApp = ref<Partial<RefundApplication>>({})
  const orderLoaded = ref(false)
  const load = ref<ProgressLoad>('idle')
  let inFlight = false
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
      load.value = 'loaded'
    } catch (error) {
      // Shown by the request layer; the application's values stay as they were.
      console.warn('[refundProgress] application load failed', error)
      if (alive && load.value !== 'loaded') load.value = 'failed'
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
  onShow(startStatusPolling)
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
