import { beforeEach, describe, expect, it, vi } from 'vitest'
import { H5_URL, MP_USERNAME, OSS_DOMAIN, WECHAT_MINI_PROGRAM_TYPE } from '@/config/env'
import { shareStandin } from '@/platform/adapters/share'
import { clipboardStandin } from '@/platform/adapters/clipboard'
import { copyShareLink, getShareUrl, shareToQQ, shareToSystem, shareToWechat } from './share'

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), showToast: toast }))

const video = `http://${OSS_DOMAIN}/oss/posts/clip.MP4`
const post = { title: '海边日落', summary: '一段文字', href: getShareUrl('/pages_home/detail', 'p-1') }

beforeEach(() => {
  shareStandin.reset()
  clipboardStandin.reset()
  toast.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('share link', () => {
  it('is the web base, the page path and the id, with "//" where they meet', () => {
    expect(H5_URL.endsWith('/')).toBe(true)
    expect(post.href).toBe(`${H5_URL}/pages_home/detail?id=p-1`)
  })
})

describe('shareToWechat', () => {
  it('sends a chat a mini-program card: path less the web base, first frame of a video, the set build type', async () => {
    await shareToWechat({ ...post, scene: 'session', imageUrl: video, deviceType: 'app' })
    expect(shareStandin.calls).toEqual([
      {
        target: 'wechat-session',
        card: {
          title: '海边日落',
          imageUrl: video + '?x-oss-process=video/snapshot,t_0,f_jpg,w_200',
          miniProgram: { id: MP_USERNAME, path: '/pages_home/detail?id=p-1', type: WECHAT_MINI_PROGRAM_TYPE, webUrl: post.href },
        },
      },
    ])
    expect(WECHAT_MINI_PROGRAM_TYPE).toBe(2)
    expect(toast).not.toHaveBeenCalled()
  })

  it('sends Moments a web link with the picture as passed', async () => {
    await shareToWechat({ ...post, scene: 'timeline', imageUrl: video })
    expect(shareStandin.calls).toEqual([{ target: 'wechat-timeline', link: { ...post, imageUrl: video } }])
  })

  it.each([
    ['session', '未安装微信', { title: '请先安装微信', icon: 'none' }],
    ['session', 'sendReq:fail 签名不对', { title: '分享失败：签名校验未通过，请使用正式打包', icon: 'none', duration: 3000 }],
    ['session', 'user busy', { title: '分享失败：user busy', icon: 'none', duration: 3000 }],
    ['timeline', '未安装微信', { title: '分享失败：未安装微信', icon: 'none', duration: 3000 }],
  ])('a %s share failing with "%s" toasts once', async (scene, message, shown) => {
    shareStandin.failNext(message)
    await shareToWechat({ ...post, scene })
    expect(toast.mock.calls).toEqual([[shown]])
  })
})

describe('QQ, the share sheet and the clipboard', () => {
  it('hand over the web link and show nothing of a failure', async () => {
    shareStandin.failNext('cancelled', 'qq')
    await shareToQQ({ ...post })
    await shareToSystem({ ...post, imageUrl: '' })
    expect(shareStandin.calls.map((c) => c.target)).toEqual(['qq', 'system'])
    expect(toast).not.toHaveBeenCalled()
  })

  it('copies the link and toasts with the success icon; a refused copy shows nothing', async () => {
    await copyShareLink(post.href)
    expect(clipboardStandin.text).toBe(post.href)
    expect(toast.mock.calls).toEqual([[{ title: '链接已复制', icon: 'success' }]])
    clipboardStandin.failNext('denied')
    await copyShareLink('other')
    expect(toast).toHaveBeenCalledTimes(1)
    expect(clipboardStandin.writes).toEqual([post.href])
  })
})
