// Derived pictures of the object-storage service: a copy of a picture is asked for with the
// query instruction "x-oss-process". An address that already carries one is left alone; one
// that already has a query gets the instruction joined with "&".
import { OSS_DOMAIN } from '@/config/env'

const PROCESS_KEY = 'x-oss-process'
const LIST_IMAGE = 'image/resize,w_500'
const CARD_IMAGE = 'image/resize,w_200'
const CARD_VIDEO_FRAME = 'video/snapshot,t_0,f_jpg,w_200'
const VIDEO_ADDRESS = /\.(mp4|mov|avi|mkv|flv|wmv|webm|m3u8)(\?|$)/i

/** The address with the processing instruction added, or unchanged when it carries one already. */
export function withOssProcess(url: string, instruction: string): string {
  if (url.includes(PROCESS_KEY)) return url
  const joiner = !url.includes('?') ? '?' : /[?&]$/.test(url) ? '' : '&'
  return `${url}${joiner}${PROCESS_KEY}=${instruction}`
}

/**
 * The image address of the pages: `url`, else `fallback`, 500 px wide. Empty addresses,
 * pictures inside the app ("/static…") and inline pictures ("data:…") are returned unchanged.
 */
export function ossImageUrl(url?: string | null, fallback?: string | null): string {
  const address = url || fallback || ''
  if (!address || address.startsWith('/static') || address.startsWith('data:')) return address
  return withOssProcess(address, LIST_IMAGE)
}

export function isVideoAddress(url: string): boolean {
  return VIDEO_ADDRESS.test(url)
}

/**
 * The picture of a WeChat chat card: a media-store picture 200 px wide, or for a video its
 * first frame as a JPEG 200 px wide. Any other picture, or an empty one, is used unchanged.
 */
export function shareCardImage(url: string | null | undefined, ossDomain: string = OSS_DOMAIN): string {
  const address = url || ''
  if (!address || !ossDomain || !address.includes(ossDomain)) return address
  return withOssProcess(address, isVideoAddress(address) ? CARD_VIDEO_FRAME : CARD_IMAGE)
}
