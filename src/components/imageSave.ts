// Saving a previewed picture to the photo album: the file name and what a failure shows.
import { lookupText } from '@/locale'

/**
 * The picture's extension: searching from the start of the address, the first dot followed by
 * letters, digits or underscores up to a "?" or the end; "jpg" when there is none.
 */
export function imageExtension(url: string): string {
  return /\.(\w+)(?:\?|$)/.exec(url)?.[1] ?? 'jpg'
}

export function downloadFileName(url: string, now: number = Date.now()): string {
  return `img_${now}.${imageExtension(url)}`
}

/** The album-permission text when the failure speaks of "权限", else its own text, else a plain "保存失败". */
export function saveFailureText(error: unknown): string {
  const errMsg = (error as { errMsg?: unknown } | null)?.errMsg
  const own = typeof errMsg === 'string' ? errMsg : ''
  const message = own || (error instanceof Error ? error.message : '')
  if (message.includes('权限')) return lookupText('home.detail.saveAuthTip', undefined, '保存图片需要您授权相册权限')
  return own || lookupText('home.detail.saveFail', undefined, '保存失败')
}
