// The app's own table of member tiers (key, card word, card face) and the rules that merge it
// with the levels the server reports: the benefit cards and the benefit grid of the level in
// view. The figures of a card's discount and points lines are in `tierFigures`, with the decimal
// arithmetic only the benefits page needs.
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
