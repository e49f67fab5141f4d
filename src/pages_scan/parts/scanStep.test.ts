import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ scanStore: vi.fn(), push: vi.fn() }))
vi.mock('@/api/consumption', async (original) => ({ ...(await original<typeof import('@/api/consumption')>()), userScanStore: api.scanStore }))
vi.mock('@/utils/index', () => ({ router: { push: api.push } }))

const { runScanStep } = await import('./scanStep')
const { scannerStandin } = await import('@/platform/adapters/scanner')

beforeEach(() => {
  api.scanStore.mockReset()
  api.push.mockReset()
  scannerStandin.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('the scan step', () => {
  it('reads a code, looks up its store and opens its payment page', async () => {
    scannerStandin.scanNext('TVPAY-1')
    api.scanStore.mockResolvedValue({ currency: 'HKD', requestId: 'r1', storeId: 's1', storeName: 'A&B=100%' })
    expect(await runScanStep()).toBe('opened')
    expect(api.scanStore).toHaveBeenCalledWith('TVPAY-1')
    expect(scannerStandin.calls).toEqual([{ onlyFromCamera: true, scanType: ['barCode', 'qrCode'] }])
    expect(api.push).toHaveBeenCalledWith({ path: '/pages_scan/payment', query: { currency: 'HKD', scanPayRequestId: 'r1', storeId: 's1', storeName: 'A&B=100%' } })
  })

  it('gives empty texts for what the lookup leaves out', async () => {
    scannerStandin.scanNext('TVPAY-2')
    api.scanStore.mockResolvedValue({})
    await runScanStep()
    expect(api.push.mock.calls[0][0].query).toEqual({ currency: '', scanPayRequestId: '', storeId: '', storeName: '' })
  })

  it.each([
    ['closed by the member', () => scannerStandin.cancelNext()],
    ['failed', () => scannerStandin.failNext('camera busy')],
  ])('a scan %s ends as cancelled, with no lookup', async (_name, queue) => {
    queue()
    expect(await runScanStep()).toBe('cancelled')
    expect(api.scanStore).not.toHaveBeenCalled()
    expect(console.warn).toHaveBeenCalledWith('扫码取消或失败', expect.anything())
  })

  it('a code of no store stays put', async () => {
    scannerStandin.scanNext('NOPE')
    api.scanStore.mockRejectedValue(new Error('无法识别的收款码'))
    expect(await runScanStep()).toBe('notFound')
    expect(api.push).not.toHaveBeenCalled()
    expect(console.warn).toHaveBeenCalledWith('扫码接口调用失败', expect.anything())
  })
})
