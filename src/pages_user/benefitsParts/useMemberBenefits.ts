// The member benefits page's state: the server's levels merged with the tier table, the card in
// view, its texts and the benefit grid, loaded once.
import { computed, ref } from 'vue'
import { getMemberBenefits, type BenefitDefinition, type MemberLevel } from '@/api/userCenter'
import { lookupText } from '@/locale'
import { showToast } from '@/platform'
import { buildBenefitGrid, buildTierList, type TierCard } from '@/utils/tierCards'
import { discountFigures, multiplierText } from '@/utils/tierFigures'

/** Points with the phone locale's thousands separators. */
function grouped(value: number): string {
  return new Intl.NumberFormat(undefined).format(value)
}

/**
 * Turns one card into display texts. Without a card all four are empty strings, so the page can
 * bind them before a tier exists.
 */
export function tierTexts(tier: TierCard | undefined): { name: string; threshold: string; discount: string; multiplier: string } {
  if (!tier) return { name: '', threshold: '', discount: '', multiplier: '' }
  const figures = discountFigures(tier.discount)
  const rate = multiplierText(tier.pointsMultiplier)
  // A name is looked up only when flagged as a message key; a server name passes through as it is.
  // A minimum of 3000 gives the threshold line, while 0 or undefined gives the lifetime line.
  return {
    name: tier.nameIsKey ? lookupText(tier.name) : tier.name,
    threshold:
      tier.minPoints !== undefined && tier.minPoints > 0
        ? lookupText('benefits.threshold', { value: grouped(tier.minPoints) })
        : lookupText('benefits.lifetime'),
    discount: figures ? lookupText('benefits.memberDiscount', figures) : '',
    multiplier: rate ? lookupText('benefits.sub.pointsRate', { rate }) : '',
  }
}

export function useMemberBenefits() {
  const currentTierIndex = ref(0)
  const expanded = ref(false)
  const apiLevels = ref<MemberLevel[]>([])
  const apiBenefits = ref<BenefitDefinition[]>([])
  const myLevelCode = ref('')

  const tierList = computed(() => buildTierList(apiLevels.value, myLevelCode.value))
  // An index past the end of a shorter list falls back to the first tier.
  const currentTier = computed(() => tierList.value[currentTierIndex.value] ?? tierList.value[0])
  const allBenefits = computed(() => buildBenefitGrid(apiBenefits.value, currentTier.value))
  const texts = computed(() => tierTexts(currentTier.value))

  // Fills the three source refs, from which the tiers, grid and texts recompute. A missing answer
  // or field becomes an empty value.
  async function fetchBenefits(): Promise<void> {
    try {
      const answer = await getMemberBenefits()
      apiLevels.value = answer?.levels ?? []
      apiBenefits.value = answer?.benefits ?? []
      myLevelCode.value = answer?.myLevelCode ?? ''
      // Must follow the assignments above: reading the computed list here rebuilds it from the new
      // levels and code. With no current tier `findIndex` gives -1, and the card in view stays.
      const current = tierList.value.findIndex((tier) => tier.isCurrent)
      if (current >= 0) currentTierIndex.value = current
    } catch {
      // The failure ends here, so the caller's promise still resolves; a rejected request leaves
      // the earlier levels and benefits in place.
      void showToast({ title: lookupText('benefits.loadFailed'), icon: 'none' })
    }
  }

  function toggleExpand(): void {
    expanded.value = !expanded.value
  }

  return { currentTierIndex, expanded, tierList, currentTier, allBenefits, texts, fetchBenefits, toggleExpand }
}
