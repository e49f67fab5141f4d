import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import type { UploadCredential, UploadCredentialQuery } from '@/api/member'

const credentialCalls: UploadCredentialQuery[] = []
let nextCredential: () => Promise<UploadCredential>

vi.mock('@/api/member', async (original) => ({
  ...(await original<typeof import('@/api/member')>()),
  getOSSSTS: (query: UploadCredentialQuery) => {
    credentialCalls.push(query)
    return nextCredential()
  },
}))

const { uploadToOss } = await import('./ossUpload')
const { fileUploadStandin } = await import('@/platform/adapters/fileUpload')
const { feedbackState } = await import('@/platform/feedback')
const { appStore } = await import('@/store')
const { MEDIA_BUCKET_URL } = await import('@/config/env')
const { signPostPolicy } = await import('./postPolicy')

const SECRET = 'secret-9Fq2-never-shown'
const picture = () => ({ path: 'IMG_0042.PNG', file: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), type: 'image/png' })

beforeEach(() => {
  credentialCalls.length = 0
  fileUploadStandin.reset()
  feedbackState.toast = null
  appStore().updateUserInfo({ id: 'member-7', nickName: 'x' })
  nextCredential = () => Promise.resolve({ accessKeyId: 'STS.id', accessKeySecret: SECRET, securityToken: 'sts-token' })
})

afterEach(() => {
  appStore().updateUserInfo(null)
})

describe('uploadToOss', () => {
  it('uses one unique object name for the credential, the form key and the returned address', async () => {
    fileUploadStandin.answerNext(204)
    const first = await uploadToOss(picture())
    fileUploadStandin.answerNext(200)
    const second = await uploadToOss(picture())

    expect(first.name).toMatch(/^member-7_\d{17}_[0-9a-z]{8}\.png$/)
    expect(first.name).not.toBe(second.name)
    expect(credentialCalls[0]).toEqual({ mediaType: 1, fileName: first.name })
    const upload = fileUploadStandin.uploads[0]
    expect(upload.url).toBe(MEDIA_BUCKET_URL)
    expect(upload.fields.key).toBe('images/' + first.name)
    expect(first.url).toBe(`${MEDIA_BUCKET_URL}/images/${first.name}`)
    expect(upload.order).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'signature',
      'x-oss-security-token',
      'success_action_status',
      'file:' + first.name,
    ])
    expect(upload.fields.OSSAccessKeyId).toBe('STS.id')
    expect(upload.fields.success_action_status).toBe('200')
    expect(upload.fields.signature).toBe(signPostPolicy(SECRET, upload.fields.policy))
    expect(JSON.stringify(upload)).not.toContain(SECRET)
  })

  it.each([
    ['without a secret', { accessKeyId: 'STS.id', securityToken: 't' }],
    ['without a key id', { accessKeySecret: SECRET, securityToken: 't' }],
    ['without a security token', { accessKeyId: 'STS.id', accessKeySecret: SECRET }],
  ])('counts a credential %s as refused and sends no upload', async (_, credential) => {
    nextCredential = () => Promise.resolve(credential)
    const toasts: string[] = []
    const stop = watch(() => feedbackState.toast?.title, (title) => void (title && toasts.push(title)), { flush: 'sync' })
    await expect(uploadToOss(picture())).rejects.toThrow('凭证获取失败')
    stop()
    expect(fileUploadStandin.uploads).toHaveLength(0)
    expect(toasts).toEqual(['凭证获取失败', '上传失败'])
  })

  it('treats a failed credential request as refused', async () => {
    nextCredential = () => Promise.reject(new Error('500'))
    await expect(uploadToOss(picture())).rejects.toThrow('凭证获取失败')
    expect(fileUploadStandin.uploads).toHaveLength(0)
  })

  it.each([
    [403, '<?xml version="1.0"?><Error><Code>SignatureDoesNotMatch</Code></Error>', '上传失败，状态码: 403, <?xml version="1.0"?><Error><Code>SignatureDoesNotMatch</Code></Error>'],
    [400, '{"Message":"Policy expired"}', '上传失败，状态码: 400, Policy expired'],
    [500, '{"message":"busy"}', '上传失败，状态码: 500, busy'],
    [502, '{}', '上传失败，状态码: 502, HTTP 502'],
    [404, '', '上传失败，状态码: 404'],
  ])('says why a refused upload (%s) failed and toasts "上传失败"', async (status, body, message) => {
    fileUploadStandin.answerNext(status, body)
    await expect(uploadToOss(picture())).rejects.toThrow(message)
    expect(feedbackState.toast?.title).toBe('上传失败')
  })

  it('keeps a long refusal body to its first 100 characters', async () => {
    fileUploadStandin.answerNext(413, 'x'.repeat(300))
    await expect(uploadToOss(picture())).rejects.toThrow('上传失败，状态码: 413, ' + 'x'.repeat(100))
  })

  it('reports an upload without an answer with the platform text, else "未知错误", and never logs the secret', async () => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fileUploadStandin.failNext('timeout')
    await expect(uploadToOss(picture())).rejects.toThrow('上传失败: timeout')
    fileUploadStandin.failNext('')
    await expect(uploadToOss(picture())).rejects.toThrow('上传失败: 未知错误')
    expect(JSON.stringify(log.mock.calls)).not.toContain(SECRET)
  })
})
