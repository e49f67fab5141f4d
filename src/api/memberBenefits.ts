// Member levels client: the levels, the benefits each brings and the member's own level.
import request from '@/utils/request'

export interface MemberLevel {
  /** "NORMAL", "SILVER", "GOLD" or "PLATINUM". */
  code: string
  name?: string
  /** 0 or absent: the level holds for life. */
  minPoints?: number
  /** Fraction of the price paid (0.9 is ten per cent off); null or absent means 1. */
  discount?: number | null
  pointsMultiplier?: number | null
  benefitIds?: string[]
  benefitItems?: Array<{ benefitId: string; displayText: string }>
}

export interface BenefitDefinition {
  id: string
  /** Name of an icon of the app's icon set. */
  icon?: string
  name?: string
}

export interface MemberBenefitsResult {
  levels?: MemberLevel[]
  benefits?: BenefitDefinition[]
  myLevelId?: string
  myLevelCode?: string
}

export function getMemberBenefits(): Promise<MemberBenefitsResult> {
  return request.get<MemberBenefitsResult>('/mobile/member/benefits')
}
