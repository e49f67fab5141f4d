// The camera scanner for bar codes and QR codes. On a phone shell the ML Kit scanner
// (`@capacitor-mlkit/barcode-scanning`) opens its own camera screen once the camera permission
// is granted; a refused permission fails the scan, a closed screen cancels it, and a shell built
// without the plugin fails with a clear "not available" error. The browser build runs on the
// stand-in below: a test queues the next outcome (`scannerStandin.scanNext(text)`,
// `.cancelNext()`, `.failNext(text)`, also reachable as `__tramvela.standins.scanner`); with
// nothing queued a sheet opens where a person types a code or picks one of the sample store
// codes.
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { registerStandin } from '../debug'
import { ServiceError } from '../serviceError'
import { callPlugin, isNativeShell, NativeUnavailableError, shellPlatform, WITH_STANDINS } from './native'

export type ScanKind = 'barCode' | 'qrCode'

export interface ScanOptions {
  /** Only the camera, never a picture from the album. */
  onlyFromCamera?: boolean
  scanType?: ScanKind[]
}

export interface ScanResult {
  /** The decoded text. */
  result: string
  scanType: ScanKind
}

/** The member closed the scanner without a code. */
export const SCAN_CANCELLED = 'scanCode:fail cancel'

export class ScanError extends ServiceError {
  constructor(errMsg: string) {
    super(errMsg, 'ScanError')
  }
  get cancelled(): boolean {
    return this.errMsg === SCAN_CANCELLED
  }
}

const SERVICE = '扫码'

/** The formats the scanner looks for, by kind. */
const FORMATS: Record<ScanKind, BarcodeFormat[]> = {
  qrCode: [BarcodeFormat.QrCode],
  barCode: [
    BarcodeFormat.Codabar, BarcodeFormat.Code39, BarcodeFormat.Code93, BarcodeFormat.Code128,
    BarcodeFormat.Ean8, BarcodeFormat.Ean13, BarcodeFormat.Itf, BarcodeFormat.UpcA, BarcodeFormat.UpcE,
  ],
}

/** The plugin's text for a scanner screen the member closed. */
const PLUGIN_CANCELLED = 'scan canceled.'

type Outcome = { kind: 'result'; text: string; scanType: ScanKind } | { kind: 'cancel' } | { kind: 'fail'; message: string }

/** Codes offered on the by-hand sheet: the stand-in server's sample stores. */
const SAMPLE_CODES = ['TVPAY-NB-0001', 'TVPAY-NB-0002', 'TVPAY-NB-0003']

const state = {
  queue: [] as Outcome[],
  calls: [] as ScanOptions[],
}

/** A failure of the scanner as a `ScanError`; a plugin method the shell lacks is left for `callPlugin` to name. */
function scanFailure(error: unknown): unknown {
  if (error instanceof ScanError || error instanceof NativeUnavailableError) return error
  if ((error as { code?: unknown } | null)?.code === 'UNIMPLEMENTED') return error
  const message = error instanceof Error ? error.message : String(error)
  return new ScanError(message === PLUGIN_CANCELLED ? SCAN_CANCELLED : 'scanCode:fail ' + message)
}

// `onlyFromCamera` asks nothing more of the scanner: its screen reads only from the camera.
async function scanNative(options: ScanOptions): Promise<ScanResult> {
  const formats = (options.scanType ?? ['barCode', 'qrCode']).flatMap((kind) => FORMATS[kind])
  return callPlugin('BarcodeScanner', SERVICE, async () => {
    try {
      const { camera } = await BarcodeScanner.requestPermissions()
      if (camera !== 'granted' && camera !== 'limited') throw new ScanError('scanCode:fail camera permission ' + camera)
      // Android scans with the Google code scanner module, which a phone may still have to fetch.
      if (shellPlatform() === 'android' && !(await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available) {
        void BarcodeScanner.installGoogleBarcodeScannerModule().catch((error: unknown) =>
          console.warn('[scanner] the scanner module did not install', error),
        )
        throw new ScanError('scanCode:fail the scanner is being installed')
      }
      const [first] = (await BarcodeScanner.scan({ formats })).barcodes
      if (!first?.rawValue) throw new ScanError(SCAN_CANCELLED)
      return { result: first.rawValue, scanType: first.format === BarcodeFormat.QrCode ? 'qrCode' : 'barCode' }
    } catch (error) {
      throw scanFailure(error)
    }
  })
}

/**
 * Reads one code with the camera; rejects with a `ScanError` (`cancelled` when closed; a refused
 * camera is a failure), or with `NativeUnavailableError` on a shell built without the scanner.
 */
export async function scanCode(options: ScanOptions = {}): Promise<ScanResult> {
  if (WITH_STANDINS && !isNativeShell()) return standinScan(options)
  return scanNative(options)
}

async function standinScan(options: ScanOptions): Promise<ScanResult> {
  state.calls.push({ ...options })
  await Promise.resolve()
  const next = state.queue.shift() ?? (await askByHand())
  if (next.kind === 'cancel') throw new ScanError(SCAN_CANCELLED)
  if (next.kind === 'fail') throw new ScanError('scanCode:fail ' + next.message)
  return { result: next.text, scanType: next.scanType }
}

function askByHand(): Promise<Outcome> {
  return new Promise((resolve) => {
    const layer = document.createElement('div')
    layer.dataset.testid = 'standin-sheet-scanner'
    Object.assign(layer.style, {
      position: 'fixed', inset: '0', zIndex: '5000', background: 'rgba(0,0,0,0.45)',
      display: 'flex', alignItems: 'flex-end', justifyContent: 'center',
    })
    const sheet = document.createElement('div')
    Object.assign(sheet.style, {
      width: '100%', maxWidth: '480px', background: '#fff', borderRadius: '14px 14px 0 0',
      padding: '20px 20px 28px', boxSizing: 'border-box', fontSize: '14px', color: '#333',
    })
    const heading = document.createElement('div')
    heading.textContent = '模拟扫码 · Stand-in scanner'
    Object.assign(heading.style, { fontSize: '17px', fontWeight: '600', marginBottom: '12px' })
    const input = document.createElement('input')
    input.placeholder = '输入或选择收款码'
    input.dataset.testid = 'standin-sheet-scanner-input'
    Object.assign(input.style, { width: '100%', height: '40px', boxSizing: 'border-box', padding: '0 10px', border: '1px solid #ddd', borderRadius: '8px' })
    const picks = document.createElement('div')
    Object.assign(picks.style, { display: 'flex', flexWrap: 'wrap', gap: '8px', margin: '12px 0 18px' })
    for (const code of SAMPLE_CODES) {
      const chip = document.createElement('button')
      chip.textContent = code
      Object.assign(chip.style, { border: '1px solid #005D63', color: '#005D63', background: '#fff', borderRadius: '14px', padding: '4px 10px' })
      chip.addEventListener('click', () => (input.value = code))
      picks.append(chip)
    }
    const row = document.createElement('div')
    Object.assign(row.style, { display: 'flex', gap: '12px' })
    const button = (text: string, testid: string, filled: boolean) => {
      const b = document.createElement('button')
      b.textContent = text
      b.dataset.testid = testid
      Object.assign(b.style, {
        flex: '1', height: '44px', borderRadius: '22px', border: '0', fontSize: '15px',
        background: filled ? '#005D63' : '#f2f2f2', color: filled ? '#fff' : '#333',
      })
      return b
    }
    const cancel = button('取消', 'standin-sheet-scanner-cancel', false)
    const confirm = button('识别', 'standin-sheet-scanner-confirm', true)
    const finish = (outcome: Outcome) => {
      layer.remove()
      resolve(outcome)
    }
    cancel.addEventListener('click', () => finish({ kind: 'cancel' }))
    confirm.addEventListener('click', () => {
      const text = input.value.trim()
      finish(text ? { kind: 'result', text, scanType: 'qrCode' } : { kind: 'cancel' })
    })
    row.append(cancel, confirm)
    sheet.append(heading, input, picks, row)
    layer.append(sheet)
    document.body.append(layer)
  })
}

/** Controls of the stand-in scanner. */
export const scannerStandin = {
  get calls(): readonly ScanOptions[] {
    return state.calls
  },
  /** The next scan reads this text. */
  scanNext(text: string, scanType: ScanKind = 'qrCode'): void {
    state.queue.push({ kind: 'result', text, scanType })
  },
  /** The next scan is closed by the member. */
  cancelNext(): void {
    state.queue.push({ kind: 'cancel' })
  },
  /** The next scan fails with this text. */
  failNext(message: string): void {
    state.queue.push({ kind: 'fail', message })
  },
  reset(): void {
    state.queue = []
    state.calls = []
  },
}

if (WITH_STANDINS) registerStandin('scanner', scannerStandin)
