// Multipart upload of one file with text form fields, as a browser form would send it. It
// reports the answer's status code and body, or a failure with its error text when no answer
// came. The form goes through the platform's request transport (native HTTP on the phone
// shells, so the bucket needs no origin rule for them). The browser build sends the form for
// real (the e2e suite posts it to the stand-in bucket); a test can instead set the next outcome
// and read the uploads that were made.
import { registerStandin } from '../debug'
import { WITH_STANDINS } from '../buildFlags'
import { ServiceError } from '../serviceError'
import { requestFetch } from '../http'

export interface UploadFileOptions {
  url: string
  /** Text fields in the order they are sent; the file part always follows them. */
  fields: ReadonlyArray<readonly [string, string]>
  /** Name of the file part. */
  fileField: string
  file: Blob
  /** File name given with the file part. */
  fileName: string
}

export interface UploadAnswer {
  statusCode: number
  /** The answer's body as text ("" when it has none). */
  data: string
}

/** An upload that got no answer at all; `errMsg` is the platform's text ("" when it gave none). */
export class UploadFileError extends ServiceError {
  constructor(errMsg: string) {
    super(errMsg, 'UploadFileError')
  }
}

export interface RecordedUpload {
  url: string
  /** Field names in the order sent; the file part last, as "file:<name>". */
  order: string[]
  /** Field values; the temporary security token is not kept. */
  fields: Record<string, string>
  fileName: string
  fileSize: number
}

type NextOutcome = { kind: 'answer'; answer: UploadAnswer } | { kind: 'fail'; message: string }

const UNRECORDED_FIELDS = new Set(['x-oss-security-token'])

const state = {
  next: null as NextOutcome | null,
  uploads: [] as RecordedUpload[],
}

function record(options: UploadFileOptions): void {
  const fields: Record<string, string> = {}
  for (const [name, value] of options.fields) fields[name] = UNRECORDED_FIELDS.has(name) ? '(not kept)' : value
  state.uploads.push({
    url: options.url,
    order: [...options.fields.map(([name]) => name), `${options.fileField}:${options.fileName}`],
    fields,
    fileName: options.fileName,
    fileSize: options.file.size,
  })
}

async function send(options: UploadFileOptions): Promise<UploadAnswer> {
  const form = new FormData()
  for (const [name, value] of options.fields) form.append(name, value)
  form.append(options.fileField, options.file, options.fileName)
  let response: Response
  try {
    response = await requestFetch(options.url, { method: 'POST', body: form })
  } catch (error) {
    throw new UploadFileError(error instanceof Error ? error.message : '')
  }
  const data = await response.text().catch(() => '')
  return { statusCode: response.status, data }
}

/** Uploads the file; resolves with whatever status the server answered. */
export async function uploadFile(options: UploadFileOptions): Promise<UploadAnswer> {
  // The upload itself is real everywhere; the record and preset outcomes belong to the stand-in.
  if (!WITH_STANDINS) return send(options)
  record(options)
  const next = state.next
  state.next = null
  if (!next) return send(options)
  await Promise.resolve()
  if (next.kind === 'fail') throw new UploadFileError(next.message)
  return next.answer
}

/** Controls of the file upload for tests. */
export const fileUploadStandin = {
  /** The next upload is not sent and gets this answer. */
  answerNext(statusCode: number, data = ''): void {
    state.next = { kind: 'answer', answer: { statusCode, data } }
  },
  /** The next upload is not sent and fails with this text ("" for a failure without one). */
  failNext(message: string): void {
    state.next = { kind: 'fail', message }
  },
  /** Every upload made, oldest first. */
  get uploads(): readonly RecordedUpload[] {
    return state.uploads
  },
  reset(): void {
    state.next = null
    state.uploads = []
  },
}

if (WITH_STANDINS) registerStandin('fileUpload', fileUploadStandin)
