// Saving pictures: a download into the app's private documents folder, then a copy into the
// phone's photo album. The browser build runs on the stand-in, which records every download and
// save, answers downloads with a chosen status, and can refuse a save with a chosen text
// (for example "没有相册权限").
//
// On the phone shells the download is the filesystem plugin's; the copy into the album goes
// through the shell's own plugin "TramvelaAlbum" (`saveImage({path})`), since no published
// plugin of the family saves to the photo album. A shell without it fails with a "not
// available" error: the page never reports a picture saved that was not.
import { Directory, Filesystem } from '@capacitor/filesystem'
import { ServiceError } from '../serviceError'
import { registerStandin } from '../debug'
import { callPlugin, nativeSeam, WITH_STANDINS, isNativeShell } from './native'

interface AlbumPlugin {
  saveImage(options: { path: string }): Promise<void>
}

const nativeAlbum = nativeSeam<AlbumPlugin>('TramvelaAlbum', '保存到相册')

function asAlbumError(error: unknown): Error {
  return error instanceof ServiceError ? error : new AlbumError(error instanceof Error ? error.message : String(error))
}

export interface DownloadResult {
  /** The HTTP status of the download. */
  status: number
  /** Where the file was written. */
  filePath: string
}

/** A refused download or save, with the service's own text. */
export class AlbumError extends ServiceError {
  constructor(errMsg: string) {
    super(errMsg, 'AlbumError')
  }
}

const DOCUMENTS = '_doc/'

const state = {
  downloads: [] as Array<{ url: string; fileName: string }>,
  saves: [] as string[],
  nextStatus: 200,
  nextDownloadFailure: null as string | null,
  nextSaveFailure: null as string | null,
}

/** Downloads an address into the private documents folder under the given file name. */
export async function downloadToDocuments(url: string, fileName: string): Promise<DownloadResult> {
  if (!WITH_STANDINS || isNativeShell()) {
    try {
      const result = await callPlugin('Filesystem', '下载', () => Filesystem.downloadFile({ url, path: fileName, directory: Directory.Documents }))
      // The plugin resolves only for a completed download; it reports no status of its own.
      return { status: 200, filePath: result.path ?? fileName }
    } catch (error) {
      throw asAlbumError(error)
    }
  }
  await Promise.resolve()
  state.downloads.push({ url, fileName })
  const failure = state.nextDownloadFailure
  const status = state.nextStatus
  state.nextDownloadFailure = null
  state.nextStatus = 200
  if (failure !== null) throw new AlbumError(failure)
  return { status, filePath: DOCUMENTS + fileName }
}

/** Copies a downloaded picture into the photo album. */
export async function saveImageToAlbum(filePath: string): Promise<void> {
  if (!WITH_STANDINS || isNativeShell()) {
    try {
      await nativeAlbum.call((plugin) => plugin.saveImage({ path: filePath }))
    } catch (error) {
      throw asAlbumError(error)
    }
    return
  }
  await Promise.resolve()
  const failure = state.nextSaveFailure
  state.nextSaveFailure = null
  if (failure !== null) throw new AlbumError(failure)
  state.saves.push(filePath)
}

/** Controls of the stand-in album. */
export const albumStandin = {
  get downloads(): ReadonlyArray<{ url: string; fileName: string }> {
    return state.downloads
  },
  /** Paths of the pictures saved, oldest first. */
  get saves(): readonly string[] {
    return state.saves
  },
  /** The next download answers with this status. */
  answerNextDownload(status: number): void {
    state.nextStatus = status
  },
  failNextDownload(message: string): void {
    state.nextDownloadFailure = message
  },
  failNextSave(message: string): void {
    state.nextSaveFailure = message
  },
  reset(): void {
    state.downloads = []
    state.saves = []
    state.nextStatus = 200
    state.nextDownloadFailure = null
    state.nextSaveFailure = null
  },
}

if (WITH_STANDINS) registerStandin('album', albumStandin)
