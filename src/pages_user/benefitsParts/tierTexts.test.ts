/*
 * Feeds cards built by `buildTierList` into `tierTexts` and checks the finished texts, so a change
 * in the tier table, the figure helpers or the messages can fail here too.
 */
import { describe, expect, it } from 'vitest'
import { buildTierList } from '@/utils/tierCards'
import { tierTexts } from './useMemberBenefits'

describe('benefit card texts', () => {
  it('reads threshold, discount and multiplier of a server level', () => {
    const [tier] = buildTierList([{ code: 'GOLD', name: '黄金会员', minPoints: 3000, discount: 0.925, pointsMultiplier: 1.5 }], 'GOLD')
    const texts = tierTexts(tier)
    expect(texts.name).toBe('黄金会员')
    // The separator is optional because the number follows the runtime's locale: both 3,000 and
    // 3000 pass.
    expect(texts.threshold).toMatch(/^积分门槛 3.?000$/)
    expect(texts.discount).toBe('会员折扣 9.3 折')
    expect(texts.multiplier).toBe('1.5 倍积分')
  })

  it('gives the lifetime line and no discount for a free level without discount', () => {
    // A minimum of 0 fails the `> 0` test, which selects the lifetime line.
    const [tier] = buildTierList([{ code: 'NORMAL', name: 'N', minPoints: 0, discount: null }], '')
    expect(tierTexts(tier)).toMatchObject({ threshold: '注册即得 · 终身会籍', discount: '', multiplier: '' })
  })

  it('names the local tiers by their messages', () => {
    expect(buildTierList([], '').map((t) => tierTexts(t).name)).toEqual(['普卡', '银卡', '金卡', '黑金卡'])
  })
})
