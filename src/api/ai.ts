// The client of the AI trip-planning server, a system apart from the operator's REST server:
// its own HTTP client (no bearer, no token refresh), an "X-User-Id" header computed for each
// attempt, and a JSON envelope {code, message, data} whose code 0 alone is success.
import { AI_API_URL, AI_API_VERSION } from '@/config/env'
import { showToast } from '@/platform'
import { appStore } from '@/store'
import storage from '@/utils/storage'
import { RequestClient, RequestFailure, type Answer, type Method, type RequestRecord } from '@/utils/requestClient'

export interface AiEnvelope<T = Record<string, unknown>> {
  code: number
  message?: string
  data?: T
}

/** What a call rejects with when the server answered with a non-zero code, or the connection failed. */
export interface AiError {
  msg: string
  code: number
  data?: unknown
}

export const AI_NETWORK_FAILURE_CODE = 10002
const MAX_READ_RETRIES = 2

export interface StarterPrompt {
  id: string
  text: string
  icon?: string
  category?: string
  weight?: number
}

export interface ColdStartData {
  welcome_message?: string
  prompts?: StarterPrompt[]
}

export interface SentMessageData {
  message_id?: string
  stream_url?: string
}

/** The id the AI server knows the member by, chosen afresh at every call. */
export function getUserId(): string {
  const id = appStore().user.id
  if (id !== undefined && id !== null && String(id) !== '') return String(id)
  const token = storage.get<string>('login_status')
  if (token) return 'user_' + String(token).slice(-8)
  return 'anonymous'
}

export const aiClient = new RequestClient()
aiClient.config.baseURL = AI_API_URL + AI_API_VERSION
aiClient.config.timeout = 30000

aiClient.interceptors.request.use((record) => {
  record.headers = { ...record.headers, 'X-User-Id': getUserId(), 'Content-Type': 'application/json' }
  return record
})

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function canRetry(record: RequestRecord | undefined): record is RequestRecord {
  if (!record?.url) return false
  const method = String(record.method || 'GET').toUpperCase()
  return (method === 'GET' || method === 'HEAD') && (record.__retryCount ?? 0) < MAX_READ_RETRIES
}

async function onAnswer(answer: Answer): Promise<Answer> {
  const body = (answer.data ?? {}) as AiEnvelope
  if (body.code === 0) return answer
  void showToast({ title: body.message || '请求失败', icon: 'none' })
  const error: AiError = { msg: body.message ?? '', code: body.code, data: body.data }
  throw error
}

async function onFailure(failure: unknown): Promise<Answer> {
  // An envelope failure from the answer hook passes through as it is.
  if (!(failure instanceof RequestFailure)) throw failure
  const status = failure.status ?? failure.response?.status
  const record = failure.request
  if (status === undefined && canRetry(record)) {
    record.__retryCount = (record.__retryCount ?? 0) + 1
    console.warn('AI 服务请求失败，第 ', record.__retryCount, ' 次重试：', record.url)
    await wait(1000 * record.__retryCount)
    return aiClient.request(record)
  }
  if (String(failure) === 'Error: Network Error') {
    void showToast({ title: 'AI服务连接异常，请检查网络', icon: 'none', duration: 2000 })
    const error: AiError = { msg: '网络异常', code: AI_NETWORK_FAILURE_CODE }
    throw error
  }
  throw failure
}

aiClient.interceptors.response.use(onAnswer, onFailure)

async function call<T>(method: Method, path: string, payload: unknown = {}): Promise<AiEnvelope<T>> {
  const answer = await aiClient.request<AiEnvelope<T>>(path, payload ?? {}, { method })
  return (answer.data ?? {}) as AiEnvelope<T>
}

// Calls of the chat.

export function createSession(options: { user_id?: string } = {}) {
  return call<{ session_id?: string }>('post', '/session/create', { user_id: options.user_id || getUserId() })
}

export function getColdStart() {
  return call<ColdStartData>('get', '/prompts/cold-start')
}

export function refreshPrompts(body: { excluded_ids: string[] }) {
  return call<ColdStartData>('post', '/prompts/refresh', body)
}

export function sendMessage(body: { session_id: string | null; content: string; user_id?: string }) {
  return call<SentMessageData>('post', '/chat/message', { ...body, user_id: body.user_id || getUserId() })
}

export function interruptStream(body: { session_id: string | null; message_id: string | null }) {
  return call('post', '/chat/interrupt', body)
}

// Calls no page makes yet; the server offers them.

export const transferToHuman = (body: { session_id: string | null; user_id: string }) => call('post', '/transfer/human', body)
export const getSessionHistory = (id: string) => call('get', '/session/' + id)
export const getSlotSchema = () => call('get', '/slots/schema')
export const validateSlots = (body: object) => call('post', '/slots/validate', body)
export const generateItinerary = (body: object) => call('post', '/itinerary/generate', body)
export const updateItineraryItem = (id: string, body: object) => call('put', '/itinerary/' + id, body)
export const deleteItineraryItem = (id: string) => call('delete', '/itinerary/' + id)
export const getPoiRecommendations = (body: object) => call('post', '/recommendations/poi', body)
export const getMediaInfo = (id: string) => call('get', '/media/' + id)

/** The address of a reply stream: the server's root followed by the path it answered. */
export function getSSEFullUrl(path: string): string {
  return AI_API_URL + path
}

const aiApi = {
  createSession,
  getColdStart,
  refreshPrompts,
  sendMessage,
  interruptStream,
  transferToHuman,
  getSessionHistory,
  getSlotSchema,
  validateSlots,
  generateItinerary,
  updateItineraryItem,
  deleteItineraryItem,
  getPoiRecommendations,
  getMediaInfo,
  getSSEFullUrl,
  getUserId,
}

export default aiApi
