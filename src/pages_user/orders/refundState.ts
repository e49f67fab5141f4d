// Where a refund application stands, as the refund progress page shows it: the state of the
// order's application code, the header of that state, the two steps of the flow, and the
// values taken from the order and its application.
import { lookupText } from '@/locale'
import { formatMonthDayClock } from '@/utils/time'
import { formatAmount } from '@/components/currency'

export type RefundState = 'pending' | 'processing' | 'rejected' | 'error' | 'done' | 'other'

/**
 * The state of an application code: a JSON null reads as 0 (waiting for review); an absent
 * field or a text that is no number matches no code.
 */
export function refundStateOf(code: unknown): RefundState {
  const n = code === null ? 0 : typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN
  if (n === 0) return 'pending'
  if (n === 1 || n === 5) return 'processing'
  if (n === 2) return 'rejected'
  if (n === 6) return 'error'
  if (n === 3) return 'done'
  return 'other'
}

/** The application is still open: the page keeps asking. */
export const isOpenState = (state: RefundState): boolean => state === 'pending' || state === 'processing'
export const isFailedState = (state: RefundState): boolean => state === 'rejected' || state === 'error'

export type IconTone = 'pending' | 'fail' | 'ok' | 'neutral'

export interface RefundHeader {
  tone: IconTone
  /** "clock", "✕", "✓", or "" for the neutral header. */
  icon: 'clock' | '✕' | '✓' | ''
  title: string
  color: string
  description: string
}

const GREY = '#999999'
const ORANGE = '#FE6303'
const TEAL = '#005D63'

const nonEmpty = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The header of a loaded state; the names are tried application first, then the order. */
export function refundHeader(state: RefundState, names: { application?: unknown; order?: unknown }): RefundHeader {
  const name = nonEmpty(names.application) || nonEmpty(names.order)
  switch (state) {
    case 'pending':
      return { tone: 'pending', icon: 'clock', title: name || lookupText('refundProgress.statusPending'), color: GREY, description: lookupText('refundProgress.descPending') }
    case 'processing':
      return { tone: 'pending', icon: 'clock', title: name || lookupText('refundProgress.statusRefunding'), color: GREY, description: lookupText('refundProgress.descRefunding') }
    case 'rejected':
      return { tone: 'fail', icon: '✕', title: lookupText('refundProgress.statusFailed'), color: ORANGE, description: lookupText('refundProgress.descFailed') }
    case 'error':
      return { tone: 'fail', icon: '✕', title: name || lookupText('refundProgress.statusFailed'), color: ORANGE, description: lookupText('refundProgress.descRefundFailed') }
    default:
      return { tone: 'ok', icon: '✓', title: name || lookupText('refundProgress.statusSuccess'), color: TEAL, description: '' }
  }
}

/** The header before anything has loaded, or after a failed load: it claims no outcome. */
export function neutralHeader(loading: boolean): RefundHeader {
  return {
    tone: 'neutral',
    icon: '',
    title: loading ? lookupText('common.loadingText') : lookupText('refundProgress.title'),
    color: GREY,
    description: '',
  }
}

/** What the page shows of an order and its application. */
export interface RefundFacts {
  refundAmount: string
  creationTime: string
  auditTime: string
  refundTime: string
  refundReason: string
  rejectReason: string
  failReason: string
}

const firstText = (...values: unknown[]): string => {
  for (const value of values) {
    if (value !== null && value !== undefined && value !== '') return String(value)
  }
  return ''
}

export function refundFacts(order: Readonly<Record<string, unknown>>, application: Readonly<Record<string, unknown>>): RefundFacts {
  const amount = application.refundAmount !== null && application.refundAmount !== undefined ? application.refundAmount : order.refundAmount
  let refundAmount = ''
  if (amount !== null && amount !== undefined) {
    const n = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN
    refundAmount = Number.isFinite(n) ? formatAmount(n, 2) : '--'
  }
  return {
    refundAmount,
    creationTime: firstText(application.creationTime),
    auditTime: firstText(application.auditTime),
    refundTime: firstText(application.refundTime, order.refundTime),
    refundReason: firstText(application.refundReason, order.refundReason),
    rejectReason: firstText(application.auditRemark, application.rejectReason, application.reviewRemark, application.remark),
    failReason: firstText(application.refundFailReason),
  }
}

/** The reason box under the header, or null. */
export function reasonBox(state: RefundState, facts: RefundFacts): { label: string; text: string } | null {
  if (state === 'rejected' && facts.rejectReason) return { label: lookupText('refundProgress.rejectReason'), text: facts.rejectReason }
  if (state === 'error' && facts.failReason) return { label: lookupText('refundProgress.failReason'), text: facts.failReason }
  return null
}

export type StepDot = 'done' | 'fail' | 'pending'

export interface FlowStep {
  title: string
  time: string
  dot: StepDot
}

/** "05-30 14:05" local, or "--" for an empty time or one that is no date. */
export function formatStepTime(value: string): string {
  return formatMonthDayClock(value) || '--'
}

/** The two steps: the merchant's review, then the refund itself. */
export function flowSteps(state: RefundState, facts: RefundFacts): [FlowStep, FlowStep] {
  const failed = isFailedState(state)
  const audit: FlowStep = {
    title: lookupText('refundProgress.stepAudit'),
    time: formatStepTime(facts.creationTime),
    dot: failed || facts.creationTime ? 'done' : 'pending',
  }
  let second: FlowStep
  if (state === 'rejected') second = { title: lookupText('refundProgress.statusFailed'), time: formatStepTime(facts.auditTime), dot: 'fail' }
  else if (state === 'error') second = { title: lookupText('refundProgress.statusFailed'), time: formatStepTime(facts.refundTime || facts.auditTime), dot: 'fail' }
  else if (state === 'processing') second = { title: lookupText('refundProgress.statusRefunding'), time: '--', dot: 'pending' }
  else if (state === 'done') second = { title: lookupText('refundProgress.statusSuccess'), time: formatStepTime(facts.refundTime || facts.auditTime), dot: 'done' }
  else second = { title: lookupText('refundProgress.statusPending'), time: '--', dot: 'pending' }
  return [audit, second]
}
