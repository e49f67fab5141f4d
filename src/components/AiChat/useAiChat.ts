// The AI butler's chat: its session, the welcome and starter prompts, sending a message, and
// turning the reply's events into chat records. The text field is the comment panel sub-window,
// reached over the app-wide channel "aiChat".
import { ref, type Ref } from 'vue'
import { createSession, getColdStart, getSSEFullUrl, getUserId, refreshPrompts, sendMessage, type ColdStartData, type StarterPrompt } from '@/api/ai'
import { lookupText } from '@/locale'
import { emit, getCurrentPages, getRouteDefinition, on, showToast } from '@/platform'
import { makePhoneCall } from '@/platform/adapters/dialer'
import { router } from '@/utils/index'
import { safeStreamPath } from '@/utils/aiStreamParser'
import {
  DEFAULT_PROMPTS,
  DEFAULT_WELCOME,
  THINKING_PLACEHOLDER,
  applyToken,
  cardRecord,
  isPlaceholder,
  itineraryDays,
  mergeItinerary,
  newItinerary,
  postTarget,
  postsRecordData,
  selectDay,
  type ChatRecord,
  type ItineraryData,
  type PostSuggestion,
} from './chatRecords'
import { useReplyStream } from './useReplyStream'

/**
 * hostHasPanel looks for this id among the sub-windows that the top page's route declares, so the
 * two must stay identical for openAiPanel to work.
 */
export const PANEL_ID = 'commentPanel'

/** Whether the page on top declares the comment panel sub-window. */
function hostHasPanel(): boolean {
  // The last entry of the page list is the page on top. With no page open, or a route that has no
  // definition or no sub-windows, the answer is false.
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top) return false
  return Boolean(getRouteDefinition(top.route)?.window.subWindows?.some((sub) => sub.id === PANEL_ID))
}

/**
 * Holds the chat's state for one component. The caller passes a scroll callback, by default one
 * that does nothing, and must call start and later stop, since nothing is requested or listened to
 * before start.
 */
export function useAiChat(scrollToBottom: () => void = () => undefined) {
  const sessionId = ref<string | null>(null)
  const userId = ref('')
  const showColdStart = ref(true)
  const welcomeMessage = ref(DEFAULT_WELCOME)
  const prompts = ref<StarterPrompt[]>([...DEFAULT_PROMPTS])
  // Ids of prompts already offered. A refresh sends them along as excluded and then adds the new
  // ones.
  const excludedPromptIds = ref<string[]>([])
  const messages = ref<ChatRecord[]>([]) as Ref<ChatRecord[]>
  const inputMessage = ref('')
  const isStreaming = ref(false)
  const currentMessageId = ref<string | null>(null)
  // Position in messages of the itinerary belonging to the reply under way, or -1 while it has
  // none. Each new reply resets it, so later itinerary events never merge into an older answer.
  const currentResponseItineraryIndex = ref(-1)
  /** Index in `messages` where the reply under way begins. */
  let replyStart = 0

  /** Takes the thinking placeholder of the reply under way away: it will not be answered. */
  function dropPlaceholder(): void {
    // Walking backwards keeps the indexes still to be visited valid after a splice. Stopping at
    // replyStart leaves the records of earlier replies alone.
    for (let i = messages.value.length - 1; i >= replyStart; i--) {
      if (isPlaceholder(messages.value[i])) messages.value.splice(i, 1)
    }
  }

  // useReplyStream calls these for the parsed events of the open stream. After onDone or onError
  // it closes the stream itself, so neither does that here.
  const handlers = {
    onToken(text: string) {
      applyToken(messages.value, text)
      scrollToBottom()
    },
    onSlotUpdate(payload: unknown) {
      console.log('槽位更新', payload)
    },
    onCard(payload: { card_type?: string; data?: unknown }) {
      if (payload?.card_type === 'itinerary_summary') console.log('行程摘要', payload.data)
      // cardRecord may give nothing for a payload, and then no record is added.
      const record = cardRecord(payload)
      if (record) messages.value.push(record)
      scrollToBottom()
    },
    onItinerary(payload: Parameters<typeof itineraryDays>[0]) {
      const days = itineraryDays(payload)
      const index = currentResponseItineraryIndex.value
      const existing = messages.value[index]
      // The first itinerary event of a reply adds a record, and later ones merge their days into
      // it. The type check guards against the index pointing at another kind of record.
      if (index >= 0 && existing?.type === 'itinerary') {
        messages.value.splice(index, 1, { ...existing, data: mergeItinerary(existing.data, days) })
      } else {
        messages.value.push({ role: 'assistant', type: 'itinerary', data: newItinerary(days) })
        currentResponseItineraryIndex.value = messages.value.length - 1
      }
      scrollToBottom()
    },
    onPosts(payload: { posts?: PostSuggestion[] }) {
      messages.value.push({ role: 'assistant', type: 'posts', data: postsRecordData(payload) })
      scrollToBottom()
    },
    onDone(payload: unknown) {
      console.log('对话完成', payload)
      isStreaming.value = false
      currentMessageId.value = null
    },
    // The stream has reported a failure as an event, so the streaming flag is cleared and the
    // unanswered placeholder removed. An absent or empty message falls back to the general text.
    onError(payload: { message?: string }) {
      isStreaming.value = false
      console.error('SSE错误', payload)
      dropPlaceholder()
      void showToast({ title: payload?.message || '对话已中断', icon: 'none' })
    },
  }

  // dropPlaceholder is passed as onBroken because a failed request or the inactivity watchdog ends
  // a reply without reaching onError.
  const replyStream = useReplyStream({ isStreaming, currentMessageId, sessionId, handlers, onBroken: dropPlaceholder })

  function applyColdStart(data: ColdStartData | undefined, append: boolean): void {
    // An answer without data empties the welcome and the prompts; the defaults stay only when the
    // request itself fails, because then this function isn't reached.
    welcomeMessage.value = data?.welcome_message ?? ''
    prompts.value = Array.isArray(data?.prompts) ? data.prompts : []
    const ids = prompts.value.map((prompt) => prompt.id)
    // The first load replaces the list and a refresh extends it: ids a and b followed by a refresh
    // bringing c give a, b, c.
    excludedPromptIds.value = append ? [...excludedPromptIds.value, ...ids] : ids
  }

  async function loadColdStart(): Promise<void> {
    try {
      applyColdStart((await getColdStart()).data, false)
    } catch (error) {
      console.error('加载冷启动失败', error)
    }
  }

  async function onRefreshPrompts(): Promise<void> {
    try {
      applyColdStart((await refreshPrompts({ excluded_ids: excludedPromptIds.value })).data, true)
    } catch (error) {
      console.error('刷新提示词失败', error)
    }
  }

  /** Opens the AI session; yields whether it is open. */
  async function openSession(): Promise<boolean> {
    try {
      const answer = await createSession({ user_id: userId.value })
      sessionId.value = answer.data?.session_id ?? null
      return true
    } catch (error) {
      console.error('创建会话失败', error)
      return false
    }
  }

  async function initSession(): Promise<void> {
    // The cold start is requested only once the session call has succeeded, and it isn't awaited,
    // so initSession can finish before the prompts arrive.
    if (await openSession()) void loadColdStart()
    else void showToast({ title: '服务初始化失败，请重试', icon: 'none' })
  }

  async function onSendMessage(): Promise<void> {
    const text = inputMessage.value.trim()
    // Blank text, or a send during a running reply, returns before the field is cleared, so what
    // was typed stays in inputMessage.
    if (!text || isStreaming.value) return
    inputMessage.value = ''
    showColdStart.value = false
    messages.value.push({ role: 'user', type: 'text', content: text })
    scrollToBottom()
    // A session that failed to open is tried once more; without one the message goes all the same.
    if (!sessionId.value) await openSession()
    let answer
    try {
      answer = await sendMessage({ session_id: sessionId.value, content: text, user_id: userId.value })
    } catch (error) {
      console.error('发送消息失败', error)
      void showToast({ title: '发送失败，请重试', icon: 'none' })
      return
    }
    // From here the reply counts as running. This comes before the address check because
    // failStream undoes exactly this state.
    currentMessageId.value = answer.data?.message_id ?? null
    isStreaming.value = true
    currentResponseItineraryIndex.value = -1
    // Taken before the placeholder is pushed, so that dropPlaceholder's range includes it: with
    // one message in the list replyStart is 1 and the placeholder lands at index 1.
    replyStart = messages.value.length
    messages.value.push({ role: 'assistant', type: 'text', content: THINKING_PLACEHOLDER })
    scrollToBottom()
    const path = safeStreamPath(answer.data?.stream_url)
    // A refused address takes the same way out as a broken connection: failStream clears the
    // streaming flag, removes the placeholder and shows the toast.
    if (path === null) {
      replyStream.failStream(new Error('refused stream address: ' + String(answer.data?.stream_url)))
      return
    }
    replyStream.connectSSE(getSSEFullUrl(path))
  }

  function send(text: string): void {
    // Starter prompts and the panel both go through the input field, so they meet the same
    // trimming and guards as typed text. A payload without content becomes an empty string and is
    // ignored.
    inputMessage.value = text
    void onSendMessage()
  }

  const onPromptClick = (prompt: StarterPrompt) => send(prompt.text)
  const onPanelSend = (payload?: { content?: string }) => send(payload?.content ?? '')

  function openAiPanel(): void {
    if (!hostHasPanel()) return
    // The channel name is the prefix of the aiChat:send and aiChat:close events that start listens
    // to, so changing one means changing the other.
    emit('commentPanel:open', { placeholder: lookupText('ai.placeholder'), channel: 'aiChat', variant: 'chat' })
  }

  function onPanelClose(): void {
    // The panel hides itself when it closes; the host has nothing more to do.
  }

  function onDayTabClick(index: number, recordIndex: number): void {
    const record = messages.value[recordIndex]
    if (record?.type !== 'itinerary') return
    // The record is replaced by a copy holding the data selectDay returns, instead of being edited
    // in place. Other record types and indexes outside the list are ignored.
    messages.value.splice(recordIndex, 1, { ...record, data: selectDay(record.data as ItineraryData, index) })
  }

  function onPostClick(post: PostSuggestion): void {
    console.log('点击推文', post?.id)
    if (!post?.id) {
      void showToast({ title: '文章ID缺失', icon: 'none' })
      return
    }
    void router.push(postTarget(post))
  }

  async function onMakeCall(item: { type: 'tel'; value?: string }): Promise<void> {
    try {
      await makePhoneCall(String(item.value ?? ''))
    } catch (error) {
      console.error('拨打电话失败', error)
      void showToast({ title: '拨打电话失败', icon: 'none' })
    }
  }

  // The unsubscribe functions returned by on, kept for stop to call.
  const listeners: Array<() => void> = []

  /** Creation: the session opens and the panel's answers are listened to. */
  function start(): void {
    // Must come before initSession, which reads userId at once to build the session request.
    userId.value = getUserId()
    void initSession()
    listeners.push(on('aiChat:send', onPanelSend), on('aiChat:close', onPanelClose))
  }

  /** Destruction: the stream closes and the listeners go. */
  function stop(): void {
    replyStream.closeSSE()
    // splice(0) empties the list while handing over its functions, so a second stop doesn't
    // unsubscribe twice.
    listeners.splice(0).forEach((off) => off())
  }

  return {
    sessionId,
    userId,
    showColdStart,
    welcomeMessage,
    prompts,
    excludedPromptIds,
    messages,
    inputMessage,
    isStreaming,
    currentMessageId,
    currentResponseItineraryIndex,
    start,
    stop,
    initSession,
    loadColdStart,
    onRefreshPrompts,
    onPromptClick,
    openAiPanel,
    onPanelSend,
    onPanelClose,
    onSendMessage,
    onDayTabClick,
    onPostClick,
    onMakeCall,
    onInterrupt: replyStream.onInterrupt,
    closeSSE: replyStream.closeSSE,
    holdsStream: replyStream.holdsStream,
    handlers,
  }
}
