// Sharing a page: its share link, a WeChat chat card that opens the mini-program, a web link to
// WeChat Moments, QQ or the phone's share sheet, and copying the link. The share panel only
// reports the chosen option; the page maps it to one of these.
import { H5_URL, MP_USERNAME, WECHAT_MINI_PROGRAM_TYPE } from '@/config/env'
import { showToast } from '@/platform'
import { writeClipboard } from '@/platform/adapters/clipboard'
import { shareQQ as sendToQQ, shareWechatSession, shareWechatTimeline, shareWithSystemSheet, type WebLink } from '@/platform/adapters/share'
import { shareCardImage } from './ossImage'

export interface ShareContent {
  /** WeChat only: "session" for a chat, anything else for Moments. */
  scene?: string
  title?: string
  /** Not sent with a chat card. */
  summary?: string
  /** The share link. */
  href: string
  /** The picture; for a video post the video's own address. May be empty. */
  imageUrl?: string
  /** WeChat only: the store's device type; it changes nothing. */
  deviceType?: string | null
}

export type WebShareContent = Omit<ShareContent, 'scene' | 'deviceType'>

const LONG_TOAST = 3000

/** The web address of a record's page: the web base, the page path, "?id=" and the id. */
export function getShareUrl(path: string, id: string | number): string {
  return `${H5_URL}${path}?id=${encodeURIComponent(String(id))}`
}

/** The share service's own text of a failure: its errMsg, else its JSON text. */
export function shareFailureText(error: unknown): string {
  const errMsg = (error as { errMsg?: unknown } | null)?.errMsg
  if (typeof errMsg === 'string') return errMsg
  if (error instanceof Error) return error.message
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}

function webLink(content: WebShareContent): WebLink {
  return { href: content.href, title: content.title ?? '', summary: content.summary ?? '', imageUrl: content.imageUrl ?? '' }
}

async function shareChatCard(content: ShareContent): Promise<void> {
  const title = content.title ?? ''
  const path = content.href.replace(H5_URL, '')
  try {
    await shareWechatSession({
      title,
      imageUrl: shareCardImage(content.imageUrl),
      miniProgram: { id: MP_USERNAME, path, type: WECHAT_MINI_PROGRAM_TYPE, webUrl: content.href },
    })
  } catch (error) {
    const message = shareFailureText(error)
    console.warn('分享到微信好友失败', message, { title, path, imageUrl: content.imageUrl ?? '', mpUsername: MP_USERNAME })
    if (message.includes('未安装')) void showToast({ title: '请先安装微信', icon: 'none' })
    else if (message.includes('签名')) void showToast({ title: '分享失败：签名校验未通过，请使用正式打包', icon: 'none', duration: LONG_TOAST })
    else void showToast({ title: '分享失败：' + message, icon: 'none', duration: LONG_TOAST })
  }
}

async function shareMoments(content: ShareContent): Promise<void> {
  try {
    await shareWechatTimeline(webLink(content))
  } catch (error) {
    const message = shareFailureText(error)
    console.warn('分享到朋友圈失败', message)
    void showToast({ title: '分享失败：' + message, icon: 'none', duration: LONG_TOAST })
  }
}

/** Shares to a WeChat chat ("session", as a mini-program card) or to Moments; shows its own failures. */
export function shareToWechat(content: ShareContent): Promise<void> {
  return content.scene === 'session' ? shareChatCard(content) : shareMoments(content)
}

/** Shares a web link to QQ. The member sees nothing of a failure. */
export async function shareToQQ(content: WebShareContent): Promise<void> {
  try {
    await sendToQQ(webLink(content))
  } catch (error) {
    console.warn('分享到QQ失败', shareFailureText(error)) // not shown: QQ reports its own outcome
  }
}

/** Hands a web link to the phone's share sheet. The member sees nothing of a failure. */
export async function shareToSystem(content: WebShareContent): Promise<void> {
  try {
    await shareWithSystemSheet(webLink(content))
  } catch (error) {
    console.warn('系统分享失败', shareFailureText(error)) // not shown: the sheet was the member's to close
  }
}

/** Puts the link on the clipboard and says so. */
export async function copyShareLink(link: string): Promise<void> {
  try {
    await writeClipboard(link)
  } catch (error) {
    console.warn('复制链接失败', shareFailureText(error)) // not shown: the member sees no toast and may try again
    return
  }
  void showToast({ title: '链接已复制', icon: 'success' })
}
