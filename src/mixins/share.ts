// The tab pages' share settings for the mini-program. The app has no such settings, so nothing
// of this shows; the tab pages keep their titles and paths here all the same. The share sheet
// and its adapters (`@/utils/share`) are not needed for this and load with the pages that share.
import { MEDIA_BUCKET_URL } from '@/config/env'
import { onLoad } from '@/platform'

export interface ShareSettings {
  mpShareTitle?: string
  mpSharePath?: string
}

export const DEFAULT_SHARE_TITLE = '途岚驿'
export const DEFAULT_SHARE_PATH = '/pages/home/index'
export const DEFAULT_SHARE_IMAGE = `${MEDIA_BUCKET_URL}/banner/banner1.png`

/** The mini-program's share settings; they do not exist in the app, so nothing happens. */
export function updateMpShare(_title: string, _path: string, _imageUrl: string): void {}

export function useShare(settings: ShareSettings = {}) {
  const mpShareTitle = settings.mpShareTitle ?? DEFAULT_SHARE_TITLE
  const mpSharePath = settings.mpSharePath ?? DEFAULT_SHARE_PATH

  onLoad(() => updateMpShare(mpShareTitle, mpSharePath, DEFAULT_SHARE_IMAGE))

  return { mpShareTitle, mpSharePath, mpShareImage: DEFAULT_SHARE_IMAGE }
}
