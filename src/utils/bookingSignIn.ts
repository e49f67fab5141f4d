// The sign-in prompt of the booking buttons: remember this page under "redirect" and open the
// sign-in page, which brings the member back here afterwards.
import { showModal } from '@/platform'
import { getCurrentPageUrlWithArgs, LOGIN_PAGE, push } from './index'
import storage from './storage'

export async function showLoginPrompt(): Promise<void> {
  const { confirm } = await showModal({
    title: '提示',
    content: '请先登录后再进行操作',
    confirmText: '去登录',
    cancelText: '取消',
  })
  if (!confirm) return
  storage.set('redirect', '/' + getCurrentPageUrlWithArgs())
  await push({ path: LOGIN_PAGE })
}
