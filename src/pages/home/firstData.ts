// The home tab's first data, asked for ahead of the tab: while the entry page waits for the
// member's profile, it starts these calls when the home tab is where it will send the member, so
// the tab's data does not wait for the profile answer. The tab's first ask takes the call in
// flight; a pull-to-refresh or a later show asks the server anew.
import { getFeaturedList } from '@/api/featured'
import { getMemberBenefits } from '@/api/memberBenefits'
import { warmRequest } from '@/utils/warmRequest'

export const homeFeatured = warmRequest(getFeaturedList)
export const homeMemberBenefits = warmRequest(getMemberBenefits)

/** Starts the home tab's first calls; the tier only for a signed-in member. */
export function prefetchHomeData(signedIn: boolean): void {
  homeFeatured.prefetch()
  if (signedIn) homeMemberBenefits.prefetch()
}
