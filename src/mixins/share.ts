// The tab pages' share settings for the mini-program. The app has no such settings, so nothing
// of this shows; the tab pages keep their titles and paths here all the same.
import { MEDIA_BUCKET_URL } from '@/config/env'
import { onLoad } from '@/platform'
import { updateMpShare } from '@/utils/share'

export interface ShareSettings {
  mpShareTitle?: string
  mpSharePath?: string
}

export const DEFAULT_SHARE_TITLE = '途岚驿'
export const DEFAULT_SHARE_PATH = '/pages/home/index'
export const DEFAULT_SHARE_IMAGE = `${MEDIA_BUCKET_URL}/banner/banner1.png`

export function useShare(settings: ShareSettings = {}) {
  const mpShareTitle = settings.mpShareTitle ?? DEFAULT_SHARE_TITLE
  const mpSharePath = settings.mpSharePath ?? DEFAULT_SHARE_PATH

  onLoad(() => updateMpShare(mpShareTitle, mpSharePath, DEFAULT_SHARE_IMAGE))

  return { mpShareTitle, mpSharePath, mpShareImage: DEFAULT_SHARE_IMAGE }
}
