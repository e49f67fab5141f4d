// The unit price a booking is charged: the product record's `currentPrice` as the server holds
// it. The page's query brings a price too (a link or a push may be old), which shows only until
// the record answers; nothing is paid at a price the server has not given.
import { ref, type Ref } from 'vue'
import { getStoreProductById } from '@/api/storeProduct'
import { amountConfirmed, BOOKING_QUOTE_TEXTS } from '@/mixins/quotedAmount'

/** Where the price stands: the query's guess, the record asked, the server's, or no answer. */
export type PriceState = 'guess' | 'loading' | 'server' | 'failed'

export function useProductPrice<T extends string | number>(options: { productId: () => string; guess: T; read: (price: number) => T }) {
  const price = ref(options.guess) as Ref<T>
  const state = ref<PriceState>('guess')
  let asking: Promise<void> | null = null

  /** Asks the product record (once at a time); the price follows its `currentPrice` when that is a number. */
  function load(): Promise<void> {
    asking ??= ask().finally(() => (asking = null))
    return asking
  }

  async function ask(): Promise<void> {
    const id = options.productId()
    if (!id) return
    state.value = 'loading'
    try {
      const record = await getStoreProductById(id)
      const current = record?.currentPrice
      if (typeof current === 'number' && Number.isFinite(current) && current >= 0) {
        price.value = options.read(current)
        state.value = 'server'
      } else {
        state.value = 'failed'
      }
    } catch (error) {
      // The request layer has shown it; the price stays a guess and no submit goes out on it.
      console.warn('[booking] product price failed', error)
      state.value = 'failed'
    }
  }

  return { price, state, load, confirmed: (shown: () => unknown) => amountConfirmed({ quoted: () => state.value === 'server', requote: load, shown, texts: BOOKING_QUOTE_TEXTS }) }
}
