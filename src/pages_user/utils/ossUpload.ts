// Uploads a picture straight to the media bucket with a short-lived credential from the
// operator's server, by the bucket's browser form upload with a signed POST policy. The
// credential's secret signs that one policy and is dropped: it is never logged, kept or shown.
import { showToast } from '@/platform'
import { uploadFile, UploadFileError, type UploadAnswer } from '@/platform/adapters/fileUpload'
import type { ChosenImage } from '@/platform/adapters/imageChooser'
import { MEDIA_BUCKET_URL } from '@/config/env'
import { getOSSSTS, memberIdOf } from '@/api/member'
import { appStore } from '@/store'
import { buildPostPolicy, objectName, randomPart, signPostPolicy } from './postPolicy'

export interface UploadResult {
  /** Address of the stored picture. */
  url: string
  /** Its object name under "images/". */
  name: string
}

const IMAGE_FOLDER = 'images/'
const MEDIA_TYPE_IMAGE = 1

/** The parts of the credential that travel with the upload; the secret only signs. */
interface SignedForm {
  accessKeyId: string
  securityToken: string
  policy: string
  signature: string
}

/** Asks for a credential and signs a fresh policy with it; rejects with "凭证获取失败". */
export async function getUploadCredential(fileName: string, now: Date): Promise<SignedForm> {
  let answer: Awaited<ReturnType<typeof getOSSSTS>> | undefined
  try {
    answer = await getOSSSTS({ mediaType: MEDIA_TYPE_IMAGE, fileName })
  } catch {
    answer = undefined // the request layer has shown the server's message
  }
  const accessKeyId = typeof answer?.accessKeyId === 'string' ? answer.accessKeyId : ''
  const securityToken = typeof answer?.securityToken === 'string' ? answer.securityToken : ''
  const secret = typeof answer?.accessKeySecret === 'string' ? answer.accessKeySecret : ''
  if (!accessKeyId || !securityToken || !secret) {
    void showToast({ title: '凭证获取失败', icon: 'none' })
    throw new Error('凭证获取失败')
  }
  const policy = buildPostPolicy(now)
  return { accessKeyId, securityToken, policy, signature: signPostPolicy(secret, policy) }
}

/** The detail of a refused upload: the body's Message (JSON), else its first 100 characters. */
export function refusalMessage(answer: UploadAnswer): string {
  const head = '上传失败，状态码: ' + answer.statusCode
  const body = answer.data ?? ''
  if (!body) return head
  let detail: string
  try {
    const parsed = JSON.parse(body) as { Message?: unknown; message?: unknown } | null
    const text = parsed?.Message ?? parsed?.message
    detail = typeof text === 'string' && text ? text : `HTTP ${answer.statusCode}`
  } catch {
    detail = body.slice(0, 100)
  }
  return `${head}, ${detail}`
}

/**
 * Uploads the picture; resolves with its address and object name. On any failure it shows
 * "上传失败" and rejects with an error whose message says what failed (for the caller's log).
 */
export async function uploadToOss(image: ChosenImage): Promise<UploadResult> {
  const now = new Date()
  const name = objectName({
    memberId: memberIdOf(appStore().user),
    path: image.path,
    type: image.type,
    now,
    random: randomPart(),
  })
  try {
    const form = await getUploadCredential(name, now)
    let answer: UploadAnswer
    try {
      answer = await uploadFile({
        url: MEDIA_BUCKET_URL,
        fields: [
          ['key', IMAGE_FOLDER + name],
          ['policy', form.policy],
          ['OSSAccessKeyId', form.accessKeyId],
          ['signature', form.signature],
          ['x-oss-security-token', form.securityToken],
          ['success_action_status', '200'],
        ],
        fileField: 'file',
        file: image.file,
        fileName: name,
      })
    } catch (error) {
      const text = error instanceof UploadFileError ? error.errMsg : ''
      console.warn('[ossUpload] 上传失败:', text || '未知错误')
      throw new Error('上传失败: ' + (text || '未知错误'), { cause: error })
    }
    if (answer.statusCode !== 200 && answer.statusCode !== 204) throw new Error(refusalMessage(answer))
    return { url: `${MEDIA_BUCKET_URL}/${IMAGE_FOLDER}${name}`, name }
  } catch (error) {
    void showToast({ title: '上传失败', icon: 'none' })
    throw error
  }
}
