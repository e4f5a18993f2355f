import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { platform } from '@/platform'
import type { HttpResponse, ImageSource } from '@/platform'
import { hideLoading, onUnload, showLoading, showModal } from '@/shell'
import { getUploadToken } from '@/api/common'
import type { UploadedFile } from '@/api/types'
import { pageTable } from '@/pages'
import { guideSetting, toast } from '@/utils/common'
import { errorText as answerText } from '@/utils/errorCode'
import { getImgFileInfo } from '@/utils/image'
import { CONNECTION_FAILED } from '@/utils/request'
import type { WatermarkOptions } from '@/utils/watermark'

/** What a caller uploads and where. */
export interface UploadOptions {
  /** Local path of the file; `chooseAction` fills it per picked image. */
  filePath?: string
  /** The server's word for what the file belongs to ("PROFILE", "GUIDANCE" ...). */
  module: string
  /** "IMAGE" in every caller. */
  fileType: string
  /** 1: the company server; 2: the object store. */
  uploadType: 1 | 2
  /** Sent to the company server only, in place of `module` when empty. */
  contentType?: string
}

export interface ChooseOptions {
  count?: number
  sizeType?: ('compressed' | 'original')[]
  sourceType?: ImageSource[]
  extension?: string[]
}

export const CHOOSE_DEFAULTS: Required<ChooseOptions> = {
  count: 1,
  sizeType: ['compressed'],
  sourceType: ['album', 'camera'],
  extension: ['.png', '.jpg', '.jpeg'],
}

export const NO_PERMISSION_TEXT = '请开启拍照/相册权限'
export const UPLOADING_TEXT = '上传中'
export const UPLOAD_FAILED_TEXT = '上传失败'
export const tooManyText = (count: number) => `最多只能上传${count}张`

/**
 * Why an upload failed. `text` is what the user is told; `told` marks a failure the HTTP client has
 * already reported (a refused upload token), so it is not said twice.
 */
export class UploadFailure extends Error {
  constructor(
    message: string,
    readonly text: string = UPLOAD_FAILED_TEXT,
    readonly told = false,
  ) {
    super(message)
    this.name = 'UploadFailure'
  }
}

/** Tells the user that an upload failed, unless the HTTP client already has. */
export function sayUploadFailure(reason: unknown): void {
  if (reason instanceof UploadFailure) {
    if (!reason.told) toast(reason.text)
    return
  }
  toast(UPLOAD_FAILED_TEXT)
}

/** Hands local pictures back to the platform; each path once, addresses of the servers are left alone. */
export function releaseImages(paths: Iterable<string | undefined>): void {
  const image = platform().image
  for (const path of new Set(paths)) if (path) image.releaseFile(path)
}

/** The local pictures one holder keeps on its page. */
export interface PagePictures {
  /** Holds a local picture (a path answered by the image capability) for as long as the page lives. */
  keep(path: string): void
  /**
   * Lets pictures go before the page does: their upload has succeeded, or their tile was removed or
   * replaced. Only pictures held here are released, each once; anything else is left alone.
   */
  release(...paths: (string | undefined)[]): void
}

/**
 * Ties local pictures to the page that shows them, for a holder that keeps them beyond one upload
 * (a crop kept after a failed upload so that it can be sent again, a picture picked and not yet
 * sent): whatever is still held is released when the page unloads, or when the control that holds
 * it leaves a page that stays. Call it in the holder's setup.
 */
export function usePagePictures(): PagePictures {
  const held = new Set<string>()
  // a picture that arrives after its page went (a chooser answering late) goes back at once
  let gone = false
  const release = (...paths: (string | undefined)[]) =>
    releaseImages(paths.filter((p): p is string => p !== undefined && held.delete(p)))
  const releaseAll = () => {
    gone = true
    release(...held)
  }
  onUnload(releaseAll)
  if (getCurrentInstance()) onBeforeUnmount(releaseAll)
  return {
    keep(path) {
      if (gone) releaseImages([path])
      else held.add(path)
    },
    release,
  }
}

const NO_PERMISSION = ['chooseImage:fail No Permission', 'chooseImage:fail No filming permission']

/** The text of a platform error, or of anything else thrown. */
function errorText(err: unknown): string {
  if (typeof err === 'string') return err
  if (typeof err === 'object' && err !== null) {
    const e = err as { errMsg?: unknown; message?: unknown }
    if (typeof e.errMsg === 'string') return e.errMsg
    if (typeof e.message === 'string') return e.message
  }
  return String(err)
}

function offerSettings(): void {
  showModal({ title: '系统提示', content: NO_PERMISSION_TEXT, cancelText: '取消', confirmText: '去设置' })
    .then((res) => {
      if (res.confirm) guideSetting()
    })
    .catch(() => undefined)
}

/**
 * The local paths of the picked images; the caller releases them (`releaseImages`) once done. More
 * pictures than `count` are cut to `count` and the user is told "最多只能上传N张". The platform's chooser is asked at once, before anything
 * is awaited: a browser opens its file chooser only while the tap is being handled. Rejects with
 * the platform's error text; a refused permission also offers the app's settings page.
 */
export function chooseImage(options: ChooseOptions = {}): Promise<string[]> {
  const opts = { ...CHOOSE_DEFAULTS, ...options }
  let picking: Promise<{ tempFilePaths: string[]; left?: number }>
  try {
    picking = platform().image.chooseImage({
      count: opts.count,
      sourceType: [...opts.sourceType],
      extension: [...opts.extension],
      sizeType: [...opts.sizeType],
    })
  } catch (err) {
    picking = Promise.reject(err)
  }
  return picking.then(
    (res) => {
      if ((res.left ?? 0) > 0) toast(tooManyText(opts.count))
      return [...res.tempFilePaths]
    },
    (err: unknown) => {
      const text = errorText(err)
      if (NO_PERMISSION.some((m) => text.includes(m))) offerSettings()
      throw text
    },
  )
}

/** The path of a compressed copy, quality 80 unless told otherwise; rejects with the platform's error text. */
export async function compressImage(path: string, options: { quality?: number } = {}): Promise<string> {
  try {
    return await platform().image.compressImage({ src: path, quality: options.quality ?? 80 })
  } catch (err) {
    throw errorText(err)
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

const hasId = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

function readJson(res: HttpResponse): Record<string, unknown> {
  let body: unknown
  try {
    body = JSON.parse(res.body)
  } catch {
    throw res.body
  }
  if (!isRecord(body)) throw res.body
  return body
}

/** The company server's record; it counts only with code 200 and an `id`. */
function companyRecord(body: Record<string, unknown>): UploadedFile {
  const code = body.code === undefined || body.code === null ? 200 : Number(body.code)
  const data = body.data
  if (code !== 200) throw new UploadFailure('upload fail', answerText(code, body.msg))
  if (!isRecord(data) || !hasId(data.id)) throw new UploadFailure('upload fail')
  return { ...(data as unknown as UploadedFile), urlPrefix: '' }
}

/** The object store's answer in the app's shape; an answer without `key` names no file. */
export function objectStoreRecord(body: Record<string, unknown>, urlPrefix: string): UploadedFile {
  const { key, mimeType, fsize, ...rest } = body
  if (typeof key !== 'string' || key === '') throw new UploadFailure('upload fail')
  return {
    ...rest,
    key,
    url: key,
    fullUrl: urlPrefix + key,
    mime: mimeType as string,
    sizeByte: fsize as number,
    urlPrefix,
  }
}

/** A refused answer's own words, when its body is the server's envelope with a message. */
function refusalText(res: HttpResponse): string {
  try {
    const body: unknown = JSON.parse(res.body)
    if (isRecord(body) && typeof body.msg === 'string' && body.msg !== '')
      return answerText(body.code, body.msg)
  } catch {
    // not an envelope
  }
  return UPLOAD_FAILED_TEXT
}

/**
 * Uploads one file; resolves with its record. The upload token never leaves the header and the
 * form. Rejects with an `UploadFailure`; the caller says it (`sayUploadFailure`).
 */
export async function action(options: UploadOptions): Promise<UploadedFile> {
  const { module, fileType, uploadType } = options
  const target = await getUploadToken({ module, fileType, uploadType }).catch((err: unknown) => {
    throw new UploadFailure(errorText(err), UPLOAD_FAILED_TEXT, true)
  })
  if (target.code !== 200)
    throw new UploadFailure(target.msg || 'uploadToken fail', target.msg || UPLOAD_FAILED_TEXT)
  const { uploadApi, urlPrefix, uploadToken } = target.data
  const filePath = options.filePath ?? ''

  const formData: Record<string, string> = { token: uploadToken }
  if (uploadType === 1) {
    formData.contentType = options.contentType || module
    formData.module = module
    if (fileType === 'IMAGE') {
      const info = await getImgFileInfo(filePath).catch((err: unknown) =>
        Promise.reject(new UploadFailure(errorText(err))),
      )
      formData.width = String(info.width)
      formData.height = String(info.height)
      formData.mime = info.type || 'image/jpg'
    }
  }

  let res: HttpResponse
  try {
    res = await platform().upload.uploadFile({
      url: uploadApi,
      filePath,
      name: 'file',
      formData,
      headers: { Authorization: uploadToken },
      timeout: pageTable.networkTimeout.uploadFile,
    })
  } catch (err) {
    throw new UploadFailure(errorText(err), CONNECTION_FAILED)
  }
  if (res.statusCode !== 200) throw new UploadFailure(res.body, refusalText(res))
  let body: Record<string, unknown>
  try {
    body = readJson(res)
  } catch {
    throw new UploadFailure(res.body)
  }
  return uploadType === 1 ? companyRecord(body) : objectStoreRecord(body, urlPrefix)
}

/**
 * Picks images, then compresses, optionally stamps and uploads each in turn, one after the other;
 * resolves with one record per uploaded image in the order of picking. "上传中" shows while the
 * files go out and is closed whatever the outcome. A failure is said and ends the batch: the
 * images uploaded before it are kept (resolved with), and with none it rejects. Every local
 * copy is released once its image is done; a picture whose upload failed is picked again to
 * resend it, so none is kept.
 */
export function chooseAction(
  uploadOptions: UploadOptions | undefined,
  chooseOptions: ChooseOptions = {},
  watermarkOptions?: WatermarkOptions,
): Promise<UploadedFile[]> {
  if (!uploadOptions) return Promise.reject('no uploadOptions')
  // asked before any await, while the tap that started it is still being handled
  const picking = chooseImage({ ...chooseOptions })
  return (async () => {
    const paths = await picking
    if (paths.length === 0) throw 'user cancle'
    showLoading({ title: UPLOADING_TEXT, mask: true })
    const records: UploadedFile[] = []
    let failure: unknown
    try {
      for (const picked of paths) {
        const copies: (string | undefined)[] = [picked]
        try {
          let path: string | undefined = await compressImage(picked)
          copies.push(path)
          // the stamp's code comes only with the pages that stamp their photos
          if (watermarkOptions && path)
            path = await (await import('@/utils/watermark')).watermark(path, watermarkOptions)
          copies.push(path)
          if (!path) throw new UploadFailure('upload fail')
          records.push(await action({ ...uploadOptions, filePath: path }))
        } catch (err) {
          failure = err
          break
        } finally {
          releaseImages(copies)
        }
      }
    } finally {
      hideLoading()
    }
    // the rest of the batch is not uploaded and goes back too
    releaseImages(paths.slice(records.length + 1))
    if (failure === undefined) return records
    sayUploadFailure(failure)
    if (records.length === 0) throw failure
    return records
  })()
}
