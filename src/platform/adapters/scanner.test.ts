import { beforeEach, describe, expect, it } from 'vitest'
import { SCAN_CANCELLED, ScanError, scanCode, scannerStandin } from './scanner'

beforeEach(() => scannerStandin.reset())

describe('stand-in scanner', () => {
  it('answers queued outcomes in order: a result, a cancel, a failure', async () => {
    scannerStandin.scanNext('TVPAY-NB-0001')
    scannerStandin.cancelNext()
    scannerStandin.failNext('camera busy')
    await expect(scanCode({ scanType: ['qrCode'] })).resolves.toEqual({ result: 'TVPAY-NB-0001', scanType: 'qrCode' })
    // Turns the rejection into a value so that several of its fields can be checked.
    const cancelled = await scanCode().catch((e: ScanError) => e)
    expect(cancelled).toBeInstanceOf(ScanError)
    expect((cancelled as ScanError).cancelled).toBe(true)
    expect((cancelled as ScanError).errMsg).toBe(SCAN_CANCELLED)
    const failed = await scanCode().catch((e: ScanError) => e)
    expect((failed as ScanError).cancelled).toBe(false)
    expect((failed as ScanError).errMsg).toBe('scanCode:fail camera busy')
    // Cancelled and failed scans are recorded too.
    expect(scannerStandin.calls).toHaveLength(3)
  })

  it('asks a person on a sheet when nothing is queued', async () => {
    // Not awaited yet: the scan settles only after the sheet is confirmed below.
    const pending = scanCode()
    // Gives pending promise steps two turns, so the sheet is in the document before it is looked
    // up.
    await Promise.resolve()
    await Promise.resolve()
    const sheet = document.querySelector('[data-testid="standin-sheet-scanner"]')
    expect(sheet).not.toBeNull()
    const input = sheet!.querySelector('input')!
    // The surrounding spaces must be gone from the result.
    input.value = ' TVPAY-NB-0002 '
    ;(sheet!.querySelector('[data-testid="standin-sheet-scanner-confirm"]') as HTMLButtonElement).click()
    await expect(pending).resolves.toMatchObject({ result: 'TVPAY-NB-0002' })
    expect(document.querySelector('[data-testid="standin-sheet-scanner"]')).toBeNull()
  })
})
