/*
 * Carries JSON requests, multipart uploads and file downloads over the browser's fetch, and turns
 * their failures into platform errors. Requests and uploads share one timed fetch that reads the
 * body as text; a download runs its own read loop, because its time-out starts again with each
 * chunk. Uploads read their bytes by path from the LocalFiles they are given, and a finished
 * download is put into its LocalFiles and answered as a path. An HTTP error status is no failure
 * here: it resolves with its `statusCode`, and the caller must look at it.
 */
import type {
  DownloadCapability,
  DownloadProgress,
  HttpCapability,
  HttpResponse,
  UploadCapability,
} from '../types'
import { fail, isPlatformError, OFFLINE_TEXT, transportError } from './errors'
import type { LocalFiles } from './files'

/**
 * Only an explicit false counts as offline; a browser that leaves `onLine` undefined still gets to
 * try.
 */
const online = () => navigator.onLine !== false

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

/**
 * One fetch under a time-out that also covers reading the body. Errors carry no address, header
 * or body: those hold tokens and passwords.
 */
async function timedFetch(
  op: string,
  url: string,
  init: RequestInit,
  timeout: number,
): Promise<HttpResponse> {
  if (!online()) throw fail(op, OFFLINE_TEXT)
  const ctrl = new AbortController()
  // The time-out ends the fetch through an abort, so the error alone does not say that time ran
  // out; this flag does.
  let timedOut = false
  // A limit of 0 or less means no time-out at all.
  const timer = timeout > 0 ? setTimeout(() => ((timedOut = true), ctrl.abort()), timeout) : undefined
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    const body = await res.text()
    return { statusCode: res.status, body, headers: headersOf(res) }
  } catch (err) {
    throw transportError(op, err, timedOut, online())
  } finally {
    clearTimeout(timer)
  }
}

export function createHttp(): HttpCapability {
  return {
    request(req) {
      // A copy, so the Content-Type added below never reaches the caller's object. `init` holds
      // this same copy and therefore sees the late addition.
      const headers = { ...req.headers }
      const init: RequestInit = { method: req.method, headers }
      // fetch throws on a GET with a body
      if (req.method !== 'GET' && req.data !== undefined) {
        // Compared without case: a caller's `content-type` next to our `Content-Type` would be
        // joined by fetch into one header with two values.
        if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
          headers['Content-Type'] = 'application/json'
        }
        init.body = JSON.stringify(req.data)
      }
      return timedFetch('request', req.url, init, req.timeout)
    },
  }
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/** A picked file keeps its name; a made one (compressed, drawn) is named by its type. */
function asFile(blob: Blob): File {
  if (blob instanceof File && blob.name) return blob
  // An `image/png` blob becomes `upload.png`; a type outside the table becomes `upload.bin`.
  return new File([blob], `upload.${EXTENSIONS[blob.type] ?? 'bin'}`, { type: blob.type })
}

export function createUpload(files: LocalFiles): UploadCapability {
  return {
    async uploadFile(req) {
      let blob: Blob
      try {
        blob = await files.read(req.filePath)
      } catch {
        throw fail('uploadFile', 'file not found')
      }
      const form = new FormData()
      for (const [key, value] of Object.entries(req.formData)) form.append(key, value)
      form.append(req.name, asFile(blob))
      // no Content-Type of our own: the browser writes it with the multipart boundary
      const headers = Object.fromEntries(
        Object.entries(req.headers).filter(([h]) => h.toLowerCase() !== 'content-type'),
      )
      return timedFetch('uploadFile', req.url, { method: 'POST', headers, body: form }, req.timeout)
    },
  }
}

/** Percentage as a phone reports it: whole numbers, 100 only once everything has arrived. */
export function progressOf(written: number, expected: number): DownloadProgress {
  // Rounded down, so 999 of 1000 bytes is 99, not 100. An unknown size (0) stays at 0. The cap
  // matters for compressed answers, where the bytes read can outnumber the Content-Length.
  const progress = expected > 0 ? Math.min(100, Math.floor((written * 100) / expected)) : 0
  return { progress, totalBytesWritten: written, totalBytesExpectedToWrite: expected }
}

export function createDownload(files: LocalFiles): DownloadCapability {
  return {
    download({ url, timeout, onProgress }) {
      const ctrl = new AbortController()
      let aborted = false
      let timedOut = false
      // Runs at once, but as an async function: being offline rejects `result` instead of throwing
      // out of `download`.
      const result = (async () => {
        if (!online()) throw fail('downloadFile', OFFLINE_TEXT)
        // the time-out counts silence, not the whole transfer: a large package on a slow line
        // keeps going as long as bytes keep arriving
        let timer: ReturnType<typeof setTimeout> | undefined
        // Restarts the silence limit. With a limit of 60000, a chunk arriving after 50 s moves the
        // deadline to 110 s.
        const arm = () => {
          clearTimeout(timer)
          if (timeout > 0) timer = setTimeout(() => ((timedOut = true), ctrl.abort()), timeout)
        }
        // The first stretch covers the wait for the response headers too.
        arm()
        try {
          const res = await fetch(url, { signal: ctrl.signal })
          const expected = Number(res.headers.get('content-length')) || 0
          const type = res.headers.get('content-type') ?? ''
          const chunks: BlobPart[] = []
          let written = 0
          const reader = res.body?.getReader()
          if (reader) {
            for (;;) {
              const { done, value } = await reader.read()
              if (done) break
              arm()
              chunks.push(value)
              written += value.byteLength
              onProgress?.(progressOf(written, expected))
            }
          } else {
            // Without a readable stream there are no chunks to restart the timer, so the whole
            // body must arrive within the stretch that is already running. Progress is reported
            // once, at the end.
            const blob = await res.blob()
            chunks.push(blob)
            written = blob.size
            onProgress?.(progressOf(written, expected || written))
          }
          const tempFilePath = files.put(new Blob(chunks, { type }))
          return { statusCode: res.status, tempFilePath }
        } catch (err) {
          // The caller's abort is checked first, so it is reported as an abort even if the
          // time-out struck as well.
          if (aborted) throw fail('downloadFile', 'abort')
          if (isPlatformError(err)) throw err
          throw transportError('downloadFile', err, timedOut, online())
        } finally {
          clearTimeout(timer)
        }
      })()
      return {
        result,
        abort() {
          aborted = true
          ctrl.abort()
        },
      }
    },
  }
}
