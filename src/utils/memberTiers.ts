// The app's own table of member tiers (key, card word, card face) and the rules that merge it
// with the levels the server reports: the benefit cards, their threshold, discount and points
// lines, and the benefit grid of the level in view.
import Big from 'big.js'
import type { BenefitDefinition, MemberLevel } from '@/api/userCenter'

export type TierKey = 'regular' | 'silver' | 'gold' | 'platinum'

export interface MemberTier {
  key: TierKey
  /** The level code as the server writes it. */
  code: string
  /** The large white word on a card face. */
  cardText: string
  /** A CSS background: badge, pill or card. */
  cardBg: string
}

/** In fallback order; row 0 is the default. */
export const MEMBER_TIERS: readonly MemberTier[] = [
  { key: 'regular', code: 'NORMAL', cardText: 'MEMBER', cardBg: 'linear-gradient(135deg, #6B7A7A 0%, #95A5A4 100%)' },
  { key: 'silver', code: 'SILVER', cardText: 'SILVER', cardBg: 'linear-gradient(135deg, #5A6570 0%, #8C979E 100%)' },
  { key: 'gold', code: 'GOLD', cardText: 'GOLD', cardBg: 'linear-gradient(135deg, #B89A5D 0%, #D4BE8E 100%)' },
  { key: 'platinum', code: 'PLATINUM', cardText: 'PLATINUM', cardBg: 'linear-gradient(135deg, #2B2B2B 0%, #4A4A4A 100%)' },
]

/** The row of a key; an unknown key gives the regular row. */
export function getTier(key: string = 'regular'): MemberTier {
  return MEMBER_TIERS.find((tier) => tier.key === key) ?? MEMBER_TIERS[0]
}

/** The row of a level code, whatever its case; null when no row has it. */
export function getTierByCode(code: unknown): MemberTier | null {
  const wanted = String(code ?? '').toUpperCase()
  return MEMBER_TIERS.find((tier) => tier.code === wanted) ?? null
}

/** The tier a badge shows for a member's level code: its row, else the regular row. */
export function memberTierOf(code: unknown): MemberTier {
  return getTierByCode(code) ?? getTier()
}

/** Message key of a tier's name ("普卡", "银卡", …). */
export function tierNameKey(tier: MemberTier): string {
  return 'benefits.tier.' + tier.key
}

export interface TierCard {
  code: string
  cardText: string
  cardBg: string
  /** A level's display name; for the local rows the message key of the tier name. */
  name: string
  nameIsKey: boolean
  /** Absent on the local rows: no threshold line. */
  minPoints?: number
  /** Absent on the local rows: no discount line. */
  discount?: number
  pointsMultiplier: number | null
  benefitIds: string[]
  benefitItems: Array<{ benefitId: string; displayText: string }>
  isCurrent: boolean
}

/** One card per server level in the server's order; the four local rows when there are none. */
export function buildTierList(levels: readonly MemberLevel[], myLevelCode: string): TierCard[] {
  if (levels.length === 0) {
    return MEMBER_TIERS.map((tier) => ({
      code: tier.code,
      cardText: tier.cardText,
      cardBg: tier.cardBg,
      name: tierNameKey(tier),
      nameIsKey: true,
      pointsMultiplier: null,
      benefitIds: [],
      benefitItems: [],
      isCurrent: false,
    }))
  }
  return levels.map((level) => {
    const row = getTierByCode(level.code)
    return {
      code: level.code,
      cardText: row?.cardText ?? String(level.code ?? '').toUpperCase(),
      cardBg: row?.cardBg ?? MEMBER_TIERS[0].cardBg,
      name: level.name ?? '',
      nameIsKey: false,
      minPoints: level.minPoints ?? 0,
      discount: level.discount === undefined || level.discount === null ? 1 : Number(level.discount),
      pointsMultiplier: level.pointsMultiplier === undefined || level.pointsMultiplier === null ? null : Number(level.pointsMultiplier),
      benefitIds: level.benefitIds ?? [],
      benefitItems: level.benefitItems ?? [],
      isCurrent: myLevelCode !== '' && myLevelCode === level.code,
    }
  })
}

export interface BenefitCell {
  id: string
  icon: string
  label: string
  displayText: string
  locked: boolean
}

/** The grid: the benefits the tier grants first, then the others greyed; each group in the server's order. */
export function buildBenefitGrid(benefits: readonly BenefitDefinition[], tier: TierCard | undefined): BenefitCell[] {
  const granted = new Set(tier?.benefitIds ?? [])
  const lines = new Map<string, string>()
  for (const item of tier?.benefitItems ?? []) {
    if (item.benefitId && item.displayText && !lines.has(item.benefitId)) lines.set(item.benefitId, item.displayText)
  }
  const cell = (benefit: BenefitDefinition, active: boolean): BenefitCell => ({
    id: benefit.id,
    icon: benefit.icon ?? '',
    label: benefit.name ?? '',
    displayText: active ? (lines.get(benefit.id) ?? '') : '',
    locked: !active,
  })
  return [
    ...benefits.filter((b) => granted.has(b.id)).map((b) => cell(b, true)),
    ...benefits.filter((b) => !granted.has(b.id)).map((b) => cell(b, false)),
  ]
}

/** Decimal text without trailing zeros or a trailing point ("9.0" → "9", "1.50" → "1.5"). */
function trimZeros(value: Big): string {
  const text = value.toFixed()
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text
}

/**
 * The discount figures of a fraction paid: `rate` (tenths paid, one decimal, "9.5") and
 * `percent` (whole per cent off, "5"); both rounded half up on the decimal digits, so 0.925
 * gives rate 9.3 and percent 8. Null when there is no discount (1, or not below 1).
 */
export function discountFigures(discount: number | undefined): { rate: string; percent: string } | null {
  if (discount === undefined || !Number.isFinite(discount) || discount >= 1) return null
  const fraction = new Big(discount)
  return {
    rate: trimZeros(fraction.times(10).round(1, Big.roundHalfUp)),
    percent: new Big(1).minus(fraction).times(100).round(0, Big.roundHalfUp).toFixed(0),
  }
}

/** A points multiplier with two decimals, trailing zeros dropped: 1.5 → "1.5", 2 → "2", 1.25 → "1.25". */
export function multiplierText(multiplier: number | null): string {
  if (multiplier === null || !Number.isFinite(multiplier)) return ''
  return trimZeros(new Big(multiplier).round(2, Big.roundHalfUp))
}
