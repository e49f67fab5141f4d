// The comments of a post page (the post page and the video page): the paged list, the comment
// panel that takes the member's text, and the send. Only the page on top acts on the panel's
// answers, so a post page lower in the stack never sends.
import { onBeforeUnmount, type Ref } from 'vue'
import { createComment, getCommentList, type PostComment } from '@/api/posts'
import { COMMENT_ENABLED } from '@/config/env'
import { emit, on, usePage, useSubWindow } from '@/platform'
import { useRefreshList } from '@/mixins/refreshList'
import { showLoginPrompt } from '@/mixins/postToggles'
import { appStore } from '@/store'

export interface PostCommentsOptions {
  postId: Ref<string>
  /** The body sent with each comment; its `content` is the member's text. */
  form: { postId: string; memberId: string; content: string } & Record<string, unknown>
  /** The panel's placeholder, looked up when the panel opens. */
  placeholder: () => string
  /** The panel's style while it is shown. */
  panelStyle?: Record<string, string>
  /** Names the page in the console. */
  logTag: string
}

export function usePostComments(options: PostCommentsOptions) {
  const { postId, form, logTag } = options
  const page = usePage()
  const panel = useSubWindow('commentPanel')
  const commentEnabled = COMMENT_ENABLED

  const comments = useRefreshList<PostComment>({
    activatedIsNeed: commentEnabled,
    getDataListURL: (query) => getCommentList(postId.value, query),
    beforeGetDataList: () => commentEnabled && Boolean(postId.value),
  })

  function reloadComments(): void {
    if (commentEnabled) void comments.refreshData()
  }

  async function openCommentPanel(): Promise<void> {
    if (!appStore().isLogin) {
      await showLoginPrompt()
      return
    }
    const sub = panel()
    if (!sub) {
      console.warn(`[${logTag}] the comment panel is not declared for this page`)
      return
    }
    sub.show('fade-in', 100)
    try {
      sub.setStyle(options.panelStyle ?? {})
    } catch {
      // The accessory-bar style is a nicety.
    }
    // The panel opens for the page on top, which is this one.
    emit('commentPanel:open', { placeholder: options.placeholder() })
  }

  async function sendComment(): Promise<void> {
    if (!appStore().isLogin) {
      await showLoginPrompt()
      return
    }
    if (!form.content.trim()) return
    try {
      await createComment({ ...form, postId: postId.value })
      form.content = ''
      reloadComments()
    } catch (error) {
      console.warn(`[${logTag}] the comment was not saved`, error)
    }
  }

  const onTop = () => page?.isActive ?? false
  const stopSend = on('commentPanel:send', (payload?: { content?: string }) => {
    if (!onTop() || !commentEnabled) return
    form.content = payload?.content ?? ''
    void sendComment()
  })
  const stopClose = on('commentPanel:close', () => {
    if (!onTop()) return
    panel()?.hide('fade-out', 100)
  })

  let disposed = false
  function dispose(): void {
    if (disposed) return
    disposed = true
    stopSend()
    stopClose()
  }
  onBeforeUnmount(dispose)

  return { commentEnabled, comments, reloadComments, openCommentPanel, dispose }
}
