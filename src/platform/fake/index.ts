import { setPlatform } from '../index'
import { createEmitter } from '../browser/events'
import { fail, isPlatformError, messageOf, OFFLINE_TEXT } from '../browser/errors'
import { progressOf } from '../browser/transport'
import type {
  AppInfo,
  CacheCapability,
  DeviceCapability,
  DialerCapability,
  DownloadCapability,
  DownloadProgress,
  DownloadTask,
  EventsCapability,
  GpsPosition,
  HttpCapability,
  HttpRequest,
  HttpResponse,
  ImageCapability,
  ImageInfo,
  ImageSource,
  ImageSizeType,
  LifecycleCapability,
  LocationCapability,
  NetworkCapability,
  NetworkState,
  PackageCapability,
  Platform,
  PlatformError,
  PushCapability,
  PushMessage,
  SavedFileCapability,
  ScanCapability,
  CameraCapability,
  StorageCapability,
  SystemInfo,
  SystemUiCapability,
  UploadCapability,
  UploadRequest,
} from '../types'
import { FakeCanvas } from './canvas'

export { FakeCanvas } from './canvas'
export type { CanvasCall } from './canvas'

/*
 * The in-memory device the tests drive. Every capability behaves as it does on a phone (the
 * native errors, time-outs and event shapes); the extra members let a test answer what the
 * phone would answer and read what the app asked of it.
 */

// ---------- errors and answers a test hands in ----------

/** The error a phone's transport reports without a connection (the HTTP client looks for the text). */
export function offlineError(op = 'request'): PlatformError {
  return fail(op, OFFLINE_TEXT)
}

export function timeoutError(op = 'request'): PlatformError {
  return fail(op, 'timeout')
}

/** An HTTP answer whose body is `body` as JSON. */
export function jsonResponse(body: unknown, statusCode = 200): HttpResponse {
  return { statusCode, body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }
}

const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T))

function toError(op: string, err: unknown): PlatformError {
  return isPlatformError(err) ? err : fail(op, messageOf(err))
}

/** Settles with the work's outcome, or fails with a time-out first, as a phone's transport does. */
function timed<T>(op: string, timeout: number, work: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false
    const timer = timeout > 0 ? setTimeout(() => finish(() => reject(timeoutError(op))), timeout) : undefined
    const finish = (fn: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      fn()
    }
    Promise.resolve()
      .then(work)
      .then(
        (v) => finish(() => resolve(v)),
        (e: unknown) => finish(() => reject(toError(op, e))),
      )
  })
}

interface Deferred<T> {
  resolve(value: T): void
  reject(err: unknown): void
}

// ---------- storage ----------

/** Storage in a Map; values go in and out through JSON, as they do on the device. */
export class FakeStorage implements StorageCapability {
  readonly map = new Map<string, unknown>()

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.set(k, v)
  }

  get(key: string): unknown {
    return copy(this.map.get(key))
  }

  set(key: string, value: unknown): void {
    if (value === undefined) this.map.delete(key)
    else this.map.set(key, copy(value))
  }

  remove(key: string): void {
    this.map.delete(key)
  }

  keys(): string[] {
    return [...this.map.keys()]
  }

  /** Everything stored, as a plain object. */
  snapshot(): Record<string, unknown> {
    return Object.fromEntries([...this.map].map(([k, v]) => [k, copy(v)]))
  }
}

// ---------- http, upload and routing to a fetch handler ----------

export type FakeHttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
export type FakeUploadHandler = (req: UploadRequest) => HttpResponse | Promise<HttpResponse>
/** Anything with the shape of `fetch`, for example a Hono app's `fetch`. */
export type FetchLike = (req: Request) => Response | Promise<Response>

/**
 * JSON requests: each is logged, then answered by `handler` (a thrown `PlatformError` is a
 * transport failure). A handler that does not answer within the request's time-out ends in the
 * time-out error, as on a phone.
 */
export class FakeHttp implements HttpCapability {
  readonly requests: HttpRequest[] = []
  handler: FakeHttpHandler = (req) => {
    throw fail('request', `no fake answer for ${req.method} ${req.url}`)
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push({ ...req, headers: { ...req.headers }, data: copy(req.data) })
    return timed('request', req.timeout, () => this.handler(req))
  }

  /** The logged requests whose address contains `part`. */
  requestsTo(part: string): HttpRequest[] {
    return this.requests.filter((r) => r.url.includes(part))
  }

  /** The body of the last request whose address contains `part`. */
  lastBodyTo(part: string): unknown {
    return this.requestsTo(part).at(-1)?.data
  }
}

export class FakeUpload implements UploadCapability {
  readonly requests: UploadRequest[] = []
  handler: FakeUploadHandler = (req) => {
    throw fail('uploadFile', `no fake answer for ${req.url}`)
  }

  uploadFile(req: UploadRequest): Promise<HttpResponse> {
    this.requests.push({ ...req, headers: { ...req.headers }, formData: { ...req.formData } })
    return timed('uploadFile', req.timeout, () => this.handler(req))
  }
}

async function fromResponse(res: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    headers[k] = v
  })
  return { statusCode: res.status, body: await res.text(), headers }
}

/**
 * An HTTP handler that sends each request, as the browser would put it on the wire, to `fetchFn`
 * (origin-relative addresses are made absolute with `origin`).
 */
export function fetchHandler(fetchFn: FetchLike, origin = 'http://localhost'): FakeHttpHandler {
  return async (req) => {
    const headers = new Headers(req.headers)
    let body: string | undefined
    if (req.method !== 'GET' && req.data !== undefined) {
      body = JSON.stringify(req.data)
      if (!headers.has('content-type')) headers.set('content-type', 'application/json')
    }
    const res = await fetchFn(new Request(new URL(req.url, origin), { method: req.method, headers, body }))
    return fromResponse(res)
  }
}

/** An upload handler that posts the multipart form to `fetchFn`; the file's bytes come from `fileOf`. */
export function fetchUploadHandler(
  fetchFn: FetchLike,
  fileOf: (path: string) => Blob,
  origin = 'http://localhost',
): FakeUploadHandler {
  return async (req) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
    form.append(req.name, fileOf(req.filePath), req.filePath.split('/').pop() || 'upload.jpg')
    const headers = new Headers(req.headers)
    headers.delete('content-type')
    const res = await fetchFn(new Request(new URL(req.url, origin), { method: 'POST', headers, body: form }))
    return fromResponse(res)
  }
}

// ---------- downloads and saved files ----------

export class FakeDownloadTask implements DownloadTask {
  readonly result: Promise<{ statusCode: number; tempFilePath: string }>
  aborted = false
  settled = false
  readonly progressReports: DownloadProgress[] = []
  private deferred!: Deferred<{ statusCode: number; tempFilePath: string }>

  constructor(
    readonly url: string,
    readonly timeout: number,
    private readonly onProgress: ((p: DownloadProgress) => void) | undefined,
    private readonly defaultPath: string,
  ) {
    this.result = new Promise((resolve, reject) => (this.deferred = { resolve, reject }))
  }

  /** Reports bytes arrived, as the transfer's progress event does. */
  progress(written: number, expected: number): void {
    if (this.settled) return
    const p = progressOf(written, expected)
    this.progressReports.push(p)
    this.onProgress?.(p)
  }

  complete(opts: { statusCode?: number; tempFilePath?: string } = {}): void {
    this.settle(() =>
      this.deferred.resolve({
        statusCode: opts.statusCode ?? 200,
        tempFilePath: opts.tempFilePath ?? this.defaultPath,
      }),
    )
  }

  fail(err: PlatformError | string = 'network error'): void {
    this.settle(() => this.deferred.reject(typeof err === 'string' ? fail('downloadFile', err) : err))
  }

  abort(): void {
    this.aborted = true
    this.settle(() => this.deferred.reject(fail('downloadFile', 'abort')))
  }

  private settle(fn: () => void) {
    if (this.settled) return
    this.settled = true
    fn()
  }
}

export class FakeDownload implements DownloadCapability {
  readonly tasks: FakeDownloadTask[] = []

  get last(): FakeDownloadTask | undefined {
    return this.tasks.at(-1)
  }

  download(opts: {
    url: string
    timeout: number
    onProgress?: (p: DownloadProgress) => void
  }): FakeDownloadTask {
    const task = new FakeDownloadTask(
      opts.url,
      opts.timeout,
      opts.onProgress,
      `fake://download/${this.tasks.length + 1}`,
    )
    this.tasks.push(task)
    return task
  }
}

export class FakeSavedFiles implements SavedFileCapability {
  /** Paths of the files currently saved. */
  readonly saved = new Set<string>()
  readonly saveCalls: string[] = []
  readonly removeCalls: string[] = []
  saveError: PlatformError | undefined
  private n = 0

  async saveFile(tempFilePath: string): Promise<string> {
    this.saveCalls.push(tempFilePath)
    if (this.saveError) throw this.saveError
    const path = `fake://saved/${++this.n}`
    this.saved.add(path)
    return path
  }

  async removeSavedFile(savedFilePath: string): Promise<void> {
    this.removeCalls.push(savedFilePath)
    this.saved.delete(savedFilePath)
  }
}

// ---------- location ----------

/**
 * Each request stays pending until the test answers it (`resolve`, `reject`, `timeOut`), unless
 * `preset` holds an answer for every request.
 */
export class FakeLocation implements LocationCapability {
  /** Answer every request at once with this fix or error; undefined leaves requests pending. */
  preset: GpsPosition | PlatformError | undefined
  /** How many fixes the app asked for. */
  count = 0
  /** The options of every request, in order. */
  readonly requests: { timeout?: number }[] = []
  private pending: Deferred<GpsPosition>[] = []

  get pendingCount(): number {
    return this.pending.length
  }

  getLocation(opts?: { timeout?: number }): Promise<GpsPosition> {
    this.count++
    this.requests.push({ ...opts })
    const preset = this.preset
    if (preset) return isPlatformError(preset) ? Promise.reject(copy(preset)) : Promise.resolve(copy(preset))
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }))
  }

  /** Answers every pending request with the fix; answers how many there were. */
  resolve(fix: GpsPosition): number {
    return this.settle((d) => d.resolve(copy(fix)))
  }

  /** Fails every pending request (default: the user refused location). */
  reject(err: PlatformError = fail('getLocation', 'auth deny')): number {
    return this.settle((d) => d.reject(copy(err)))
  }

  /** Fails every pending request as a fix that did not come in time. */
  timeOut(): number {
    return this.reject(fail('getLocation', 'timeout'))
  }

  private settle(fn: (d: Deferred<GpsPosition>) => void): number {
    const all = this.pending
    this.pending = []
    all.forEach(fn)
    return all.length
  }
}

// ---------- images, scan ----------

export class FakeImage implements ImageCapability {
  /** What the picker answers: paths (cut to the asked count) or an error. */
  pick: string[] | PlatformError = ['fake://album/1.jpg']
  readonly chooseCalls: {
    count: number
    sourceType: ImageSource[]
    extension?: string[]
    sizeType?: ImageSizeType[]
  }[] = []
  /** Paths handed back with `releaseFile`, in order. */
  readonly released: string[] = []
  /** Size and type of each path; `defaultInfo` for any other. */
  readonly infos = new Map<string, ImageInfo>()
  defaultInfo: ImageInfo = { width: 1000, height: 750, type: 'image/jpeg' }
  infoError: PlatformError | undefined
  readonly compressions: { src: string; quality: number }[] = []
  readonly canvases: FakeCanvas[] = []
  readonly previews: { urls: string[]; current?: number }[] = []
  private compressFailures = new Map<string | undefined, PlatformError>()
  private n = 0

  async chooseImage(opts: {
    count: number
    sourceType: ImageSource[]
    extension?: string[]
    sizeType?: ImageSizeType[]
  }): Promise<{ tempFilePaths: string[]; left?: number }> {
    this.chooseCalls.push({
      count: opts.count,
      sourceType: [...opts.sourceType],
      ...(opts.extension ? { extension: [...opts.extension] } : {}),
      ...(opts.sizeType ? { sizeType: [...opts.sizeType] } : {}),
    })
    if (isPlatformError(this.pick)) throw copy(this.pick)
    const taken = this.pick.slice(0, Math.max(1, opts.count))
    const left = this.pick.length - taken.length
    return left > 0 ? { tempFilePaths: taken, left } : { tempFilePaths: taken }
  }

  releaseFile(path: string): void {
    this.released.push(path)
  }

  async getImageInfo(path: string): Promise<ImageInfo> {
    if (this.infoError) throw this.infoError
    return { ...(this.infos.get(path) ?? this.defaultInfo) }
  }

  /** Makes compressing `src` fail (every source when none is given). */
  failCompress(src?: string, err: PlatformError = fail('compressImage', 'image could not be read')): void {
    this.compressFailures.set(src, err)
  }

  async compressImage(opts: { src: string; quality: number }): Promise<string> {
    this.compressions.push({ ...opts })
    const err = this.compressFailures.get(opts.src) ?? this.compressFailures.get(undefined)
    if (err) throw err
    const path = `fake://compressed/${++this.n}.jpg`
    const info = this.infos.get(opts.src) ?? this.defaultInfo
    this.infos.set(path, { ...info, type: 'image/jpeg' })
    return path
  }

  createCanvas(
    width: number,
    height: number,
    opts?: { mountIn?: HTMLElement; pixelRatio?: number },
  ): FakeCanvas {
    const ratio = Math.max(1, opts?.pixelRatio ?? 1)
    const canvas = new FakeCanvas(
      width,
      height,
      opts?.mountIn,
      (_c, w, h) => {
        const path = `fake://canvas/${++this.n}.jpg`
        this.infos.set(path, {
          width: Math.round(w * ratio),
          height: Math.round(h * ratio),
          type: 'image/jpeg',
        })
        return path
      },
      ratio,
    )
    this.canvases.push(canvas)
    return canvas
  }

  displayUrl(path: string): string {
    return path
  }

  previewImage(opts: { urls: string[]; current?: number }): void {
    this.previews.push({ urls: [...opts.urls], current: opts.current })
  }
}

export class FakeCamera implements CameraCapability {
  /** What the iOS query answers. */
  authorized = true
  /** What the Android request answers: a number (−1 refused for good) or an error. */
  permission: number | PlatformError = 1
  /** The questions asked, in order. */
  readonly asked: ('isAuthorized' | 'requestPermission')[] = []

  async isAuthorized(): Promise<boolean> {
    this.asked.push('isAuthorized')
    return this.authorized
  }

  async requestPermission(): Promise<number> {
    this.asked.push('requestPermission')
    if (isPlatformError(this.permission)) throw copy(this.permission)
    return this.permission
  }
}

export class FakeScan implements ScanCapability {
  /** What the next scans answer: a QR text or an error (default: the user closed the scanner). */
  answer: string | PlatformError = fail('scanCode', 'cancel')
  count = 0

  async scanCode(): Promise<{ result: string }> {
    this.count++
    if (isPlatformError(this.answer)) throw copy(this.answer)
    return { result: this.answer }
  }
}

// ---------- dialer, device, network, lifecycle, system ui ----------

export class FakeDialer implements DialerCapability {
  readonly dials: string[] = []
  makePhoneCall(phoneNumber: string): void {
    this.dials.push(phoneNumber)
  }
}

export class FakeDevice implements DeviceCapability {
  constructor(
    public systemInfo: SystemInfo,
    public appInfo: AppInfo,
  ) {}
  getSystemInfo(): SystemInfo {
    return { ...this.systemInfo }
  }
  getAppInfo(): AppInfo {
    return { ...this.appInfo }
  }
}

type Listeners<T> = Set<(value: T) => void>

function listen<T>(set: Listeners<T>, cb: (value: T) => void): () => void {
  set.add(cb)
  return () => set.delete(cb)
}

export class FakeNetwork implements NetworkCapability {
  state: NetworkState
  private listeners: Listeners<NetworkState> = new Set()

  constructor(networkType: string) {
    this.state = { isConnected: networkType !== 'none', networkType }
  }

  get listenerCount(): number {
    return this.listeners.size
  }

  async getNetworkType(): Promise<{ networkType: string }> {
    return { networkType: this.state.networkType }
  }

  onStatusChange(cb: (state: NetworkState) => void): () => void {
    return listen(this.listeners, cb)
  }

  /** A change of network, told to every listener. */
  emit(state: NetworkState): void {
    this.state = { ...state }
    for (const cb of [...this.listeners]) cb({ ...state })
  }

  goOffline(): void {
    this.emit({ isConnected: false, networkType: 'none' })
  }

  goOnline(networkType = 'wifi'): void {
    this.emit({ isConnected: true, networkType })
  }
}

export class FakeLifecycle implements LifecycleCapability {
  restarts = 0
  private shows: Listeners<void> = new Set()
  private hides: Listeners<void> = new Set()

  onShow(cb: () => void): () => void {
    return listen(this.shows, cb)
  }
  onHide(cb: () => void): () => void {
    return listen(this.hides, cb)
  }
  restart(): void {
    this.restarts++
  }
  /** The app comes to the front. */
  show(): void {
    for (const cb of [...this.shows]) cb()
  }
  /** The app goes to the background. */
  hide(): void {
    for (const cb of [...this.hides]) cb()
  }
}

export class FakeSystemUi implements SystemUiCapability {
  readonly badges: number[] = []
  readonly orientationLocks: string[] = []
  readonly openedUrls: string[] = []
  appSettingsOpens = 0

  /** The number on the app icon now (0 before any was set). */
  get badge(): number {
    return this.badges.at(-1) ?? 0
  }
  setBadge(count: number): void {
    this.badges.push(count)
  }
  lockOrientation(orientation: 'portrait-primary'): void {
    this.orientationLocks.push(orientation)
  }
  openUrl(url: string): void {
    this.openedUrls.push(url)
  }
  openAppSettings(): void {
    this.appSettingsOpens++
  }
}

/** Package installs stay pending until `resolveInstall` or `rejectInstall`, unless `installAnswer` is set. */
export class FakePackages implements PackageCapability {
  canInstall: boolean
  readonly installs: string[] = []
  /** 'ok' or an error answers every install at once; undefined leaves them pending. */
  installAnswer: 'ok' | PlatformError | undefined
  private pending: Deferred<void>[] = []

  constructor(canInstall: boolean) {
    this.canInstall = canInstall
  }

  get pendingCount(): number {
    return this.pending.length
  }

  install(filePath: string): Promise<void> {
    this.installs.push(filePath)
    if (!this.canInstall) return Promise.reject(fail('install', 'not supported'))
    const answer = this.installAnswer
    if (answer === 'ok') return Promise.resolve()
    if (answer) return Promise.reject(copy(answer))
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }))
  }

  resolveInstall(): void {
    this.pending.splice(0).forEach((d) => d.resolve())
  }

  rejectInstall(err: PlatformError = fail('install', 'package is damaged')): void {
    this.pending.splice(0).forEach((d) => d.reject(copy(err)))
  }
}

export class FakeCache implements CacheCapability {
  /** Bytes the caches use; clearing sets it to 0. */
  size = 0
  clears = 0
  async getSize(): Promise<number> {
    return this.size
  }
  async clear(): Promise<void> {
    this.clears++
    this.size = 0
  }
}

/** The vendor push SDK: binds are recorded; with `failing` on, the SDK throws as it does on a phone. */
export class FakePush implements PushCapability {
  readonly bound: string[] = []
  readonly unbound: string[] = []
  failing = false
  private receives: Listeners<PushMessage> = new Set()
  private clicks: Listeners<PushMessage> = new Set()

  /** The aliases bound now (bound and not unbound since). */
  readonly aliases = new Set<string>()

  bindAlias(alias: string): void {
    if (this.failing) throw new Error('push SDK failed to bind the alias')
    this.bound.push(alias)
    this.aliases.add(alias)
  }
  unbindAlias(alias: string): void {
    if (this.failing) throw new Error('push SDK failed to unbind the alias')
    this.unbound.push(alias)
    this.aliases.delete(alias)
  }
  onReceive(cb: (msg: PushMessage) => void): () => void {
    return listen(this.receives, cb)
  }
  onClick(cb: (msg: PushMessage) => void): () => void {
    return listen(this.clicks, cb)
  }
  /** A push arrives with this payload. */
  receive(payload: unknown): void {
    for (const cb of [...this.receives]) cb({ payload })
  }
  /** The user taps a push notification. */
  click(payload: unknown): void {
    for (const cb of [...this.clicks]) cb({ payload })
  }
}

export interface FakeEvents extends EventsCapability {
  /** Every event raised, in order. */
  readonly emitted: { name: string; payload: unknown }[]
}

function createFakeEvents(): FakeEvents {
  const emitter = createEmitter()
  const emitted: { name: string; payload: unknown }[] = []
  return {
    emitted,
    on: emitter.on,
    off: emitter.off,
    emit(name, payload) {
      emitted.push({ name, payload })
      emitter.emit(name, payload)
    },
  }
}

// ---------- the whole device ----------

export interface FakePlatformOptions {
  /** Default "android". */
  platform?: string
  /** Default "fake-device-1". */
  deviceId?: string
  pixelRatio?: number
  /** Default 375. */
  screenWidth?: number
  screenHeight?: number
  /** Default "2.2.3" / 2203. */
  version?: string
  versionCode?: number
  /** Entries stored before the app starts. */
  storage?: Record<string, unknown>
  /** Default "wifi"; "none" starts offline. */
  networkType?: string
  /** Answers every location request at once; without it requests stay pending. */
  location?: GpsPosition | PlatformError
  /** Default true (a phone can install packages). */
  canInstall?: boolean
  /** Answers every JSON request. */
  http?: FakeHttpHandler
  /** The origin the app is served from; default "https://app.kestrova.test". */
  appOrigin?: string
}

export interface FakePlatform extends Platform {
  storage: FakeStorage
  http: FakeHttp
  upload: FakeUpload
  download: FakeDownload
  files: FakeSavedFiles
  location: FakeLocation
  image: FakeImage
  scan: FakeScan
  camera: FakeCamera
  dialer: FakeDialer
  device: FakeDevice
  network: FakeNetwork
  lifecycle: FakeLifecycle
  ui: FakeSystemUi
  packages: FakePackages
  cache: FakeCache
  push: FakePush
  events: FakeEvents
  webView: { appOrigin: string }
  /** The bytes uploads carry for a path; a small JPEG-typed blob unless a test set one. */
  readonly fileContents: Map<string, Blob>
  /** Sends JSON requests and uploads, as the browser would, to `fetchFn` (for example a Hono app's `fetch`). */
  routeTo(fetchFn: FetchLike, origin?: string): void
}

export function createFakePlatform(opts: FakePlatformOptions = {}): FakePlatform {
  const http = new FakeHttp()
  if (opts.http) http.handler = opts.http
  const upload = new FakeUpload()
  const location = new FakeLocation()
  location.preset = opts.location
  const fileContents = new Map<string, Blob>()
  const fileOf = (path: string) =>
    fileContents.get(path) ?? new Blob([`fake file ${path}`], { type: 'image/jpeg' })

  return {
    storage: new FakeStorage(opts.storage),
    http,
    upload,
    download: new FakeDownload(),
    files: new FakeSavedFiles(),
    location,
    image: new FakeImage(),
    scan: new FakeScan(),
    camera: new FakeCamera(),
    dialer: new FakeDialer(),
    device: new FakeDevice(
      {
        platform: opts.platform ?? 'android',
        deviceId: opts.deviceId ?? 'fake-device-1',
        pixelRatio: opts.pixelRatio ?? 2,
        screenWidth: opts.screenWidth ?? 375,
        screenHeight: opts.screenHeight ?? 812,
      },
      { version: opts.version ?? '2.2.3', versionCode: opts.versionCode ?? 2203 },
    ),
    network: new FakeNetwork(opts.networkType ?? 'wifi'),
    lifecycle: new FakeLifecycle(),
    ui: new FakeSystemUi(),
    packages: new FakePackages(opts.canInstall ?? true),
    cache: new FakeCache(),
    push: new FakePush(),
    events: createFakeEvents(),
    webView: { appOrigin: opts.appOrigin ?? 'https://app.kestrova.test' },
    fileContents,
    routeTo(fetchFn, origin) {
      http.handler = fetchHandler(fetchFn, origin)
      upload.handler = fetchUploadHandler(fetchFn, fileOf, origin)
    },
  }
}

/** Creates a fake device and makes it the one `platform()` answers. */
export function installFakePlatform(opts?: FakePlatformOptions): FakePlatform {
  const fake = createFakePlatform(opts)
  setPlatform(fake)
  return fake
}
