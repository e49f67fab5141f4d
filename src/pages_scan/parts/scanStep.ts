// The scan step of the scan entry page and of the "My" tab: read a store's code with the camera,
// ask the server which store it is, and open that store's payment page.
import { userScanStore } from '@/api/consumption'
import { scanCode } from '@/platform/adapters/scanner'
import { router } from '@/utils/index'

export const SCAN_PAYMENT_PAGE = '/pages_scan/payment'

/** How a scan step ended: the payment page opened, no code was read, or the code led nowhere. */
export type ScanStepEnd = 'opened' | 'cancelled' | 'notFound'

export async function runScanStep(): Promise<ScanStepEnd> {
  let text: string
  try {
    text = (await scanCode({ onlyFromCamera: true, scanType: ['barCode', 'qrCode'] })).result
  } catch (error) {
    console.warn('扫码取消或失败', error)
    return 'cancelled'
  }
  try {
    const found = await userScanStore(text)
    // The router encodes each value once; the payment page reads them decoded once.
    await router.push({
      path: SCAN_PAYMENT_PAGE,
      query: {
        currency: found?.currency ?? '',
        scanPayRequestId: found?.requestId ?? '',
        storeId: found?.storeId ?? '',
        storeName: found?.storeName ?? '',
      },
    })
    return 'opened'
  } catch (error) {
    // The request layer has shown the server's message; the member stays where they are.
    console.warn('扫码接口调用失败', error)
    return 'notFound'
  }
}
