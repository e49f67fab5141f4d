// The app's own table of member tiers (key, card word, card face) and its lookups. The rules
// that merge it with the levels the server reports (the benefit cards and grid) are in
// `tierCards`, and the figures of a card's discount and points lines in `tierFigures`, with the
// decimal arithmetic: only the benefits page needs them, the home tab only the table.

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
