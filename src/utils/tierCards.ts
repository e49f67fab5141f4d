// The benefit cards and the benefit grid of the level in view: the app's table of member tiers
// merged with the levels the server reports.
import type { BenefitDefinition, MemberLevel } from '@/api/userCenter'
import { getTierByCode, MEMBER_TIERS, tierNameKey } from './memberTiers'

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
