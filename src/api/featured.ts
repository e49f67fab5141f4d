// Featured client: the banners and recommendations of the home tab.
import request from '@/utils/request'

export interface FeaturedItem {
  /** 1 banner carousel, 3 recommendation grid; other zones are not shown. */
  displayZone: number
  /** Ascending within a zone. */
  sortOrder?: number
  coverImageUrl?: string
  title?: string
  /** For a banner: 1 opens the post with `targetId`, any other value the product. */
  featuredContentType?: number
  targetId: string
}

export function getFeaturedList(): Promise<FeaturedItem[]> {
  return request.get<FeaturedItem[]>('/mobile/featured', {}, { login: false })
}
