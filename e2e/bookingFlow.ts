// Shared steps of the booking tests: a page stack under the booking page, the member's balance,
// and the query with which the goods detail opens each booking page.
import type { Page } from '@playwright/test'
import type { AppDriver } from './fixtures'
import { PRIMARY_MEMBER_ID } from '../standin/fixtures/members'
import { productId } from '../standin/fixtures/products'
import { STORE_IDS } from '../standin/fixtures/stores'

type Handle = { __tramvela: { navigateTo(url: string): Promise<void> } }

/** The vacation tab, a page above it, and the booking page on top: "two pages back" lands on the tab. */
export async function openAboveTwo(app: AppDriver, route: string, query: Record<string, string>): Promise<void> {
  await app.open('/pages/vacation/index')
  await app.page.locator('.page-host[data-active="true"][data-route="pages/vacation/index"]').waitFor()
  const url = `${route}?${new URLSearchParams(query).toString()}`
  await app.page.evaluate(async (u) => {
    const handle = (globalThis as unknown as Handle).__tramvela
    await handle.navigateTo('/pages_vacation/goodsDetail?id=x')
    await handle.navigateTo(u)
  }, url)
}

export function setBalance(app: AppDriver, balance: number): void {
  app.standin.state.members.find((m) => m.id === PRIMARY_MEMBER_ID)!.balance = balance
}

export function productQuery(app: AppDriver, n: number): Record<string, string> {
  const product = app.standin.state.products.find((p) => p.id === productId(n))!
  const store = app.standin.state.stores.find((s) => s.id === product.storeId)!
  return {
    storeProductId: product.id,
    storeId: store.id,
    storeName: store.storeName,
    productName: product.productName,
    mainImage: product.mainImage,
    currentPrice: String(product.currentPrice),
    paymentMode: String(product.paymentMode),
  }
}

export const toast = (page: Page) => page.getByTestId('toast')

export { STORE_IDS }

/** Taps a day ("YYYY-MM-DD") in the open calendar; months are listed from the current one. */
export async function tapCalendarDay(page: Page, key: string, todayKey: string): Promise<void> {
  const [y, m, d] = key.split('-').map(Number)
  const [ty, tm] = todayKey.split('-').map(Number)
  const index = y * 12 + m - (ty * 12 + tm)
  await page.locator(`#cal-month-${index} [data-testid="calendar-day"][data-day="${d}"]`).click()
}
