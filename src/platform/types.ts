/**
 * Everything the app needs from the device, one interface per capability.
 *
 * The app runs as a mobile web app today and is meant to be wrapped for Android and iOS later;
 * pages and stores never reach for `localStorage`, `navigator`, `fetch`, `window.location` or a
 * canvas themselves, they ask `platform()` (see ./index.ts). `browser/` implements this with web
 * APIs, `fake/` in memory for tests.
 */

/** A failure reported by a device capability; `errMsg` is what the native layer would say. */
export interface PlatformError {
  errMsg: string
}

/** Synchronous key-value storage that survives restarts. Values are JSON-serialisable. */
export interface StorageCapability {
  /** The stored value, or `undefined` when the key was never written or was removed. */
  get(key: string): unknown
  /** Stores a JSON-serialisable value under the key, replacing what was there. */
  set(key: string, value: unknown): void
  /** Removes the key; removing an absent key is not an error. */
  remove(key: string): void
  /** Every key currently stored. */
  keys(): string[]
}

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  /** Absolute or origin-relative address, query already included. */
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** Sent as the JSON body; ignored (never sent) on GET. */
  data?: unknown
  /** Milliseconds before the request fails with a time-out. */
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** The raw body text; the caller decides how to read it. */
  body: string
  headers: Record<string, string>
}

/**
 * JSON-over-HTTP transport. Rejects with a `PlatformError` when no answer arrives: a time-out
 * (errMsg contains "timeout"), an offline phone (errMsg contains "似乎已断开与互联网的连接"),
 * or any other transport failure.
 */
export interface HttpCapability {
  request(req: HttpRequest): Promise<HttpResponse>
}

export interface UploadRequest {
  url: string
  /** A local file path as handed out by the image capability. */
  filePath: string
  /** The multipart field name of the file. */
  name: string
  formData: Record<string, string>
  headers: Record<string, string>
  timeout: number
}

export interface UploadCapability {
  /** Posts one file as multipart form data; rejects with a `PlatformError` when no answer arrives. */
  uploadFile(req: UploadRequest): Promise<HttpResponse>
}

export interface DownloadProgress {
  /** 0-100 */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadTask {
  /** Resolves when the transfer ends with an answer; rejects with a `PlatformError` (abort included). */
  result: Promise<{ statusCode: number; tempFilePath: string }>
  abort(): void
}

export interface DownloadCapability {
  download(opts: {
    url: string
    /** Milliseconds without a byte arriving before the transfer fails with a time-out. */
    timeout: number
    onProgress?: (p: DownloadProgress) => void
  }): DownloadTask
}

/** Files kept across runs of the app (a downloaded update package). */
export interface SavedFileCapability {
  /** Moves a temporary file to permanent storage and answers its new path. */
  saveFile(tempFilePath: string): Promise<string>
  /** Deletes a saved file; deleting one that is not there (any more) is not an error. */
  removeSavedFile(savedFilePath: string): Promise<void>
}

export interface GpsPosition {
  latitude: number
  longitude: number
  /**
   * The street address a geocoding location service gives with the fix, whole. The browser build
   * never has one: its geolocation does no geocoding.
   */
  address?: Record<string, unknown>
}

export interface LocationCapability {
  /**
   * One position fix in the GCJ-02 system. Rejects with a `PlatformError` when location is off,
   * refused, or no fix arrives within `timeout` ms (a time-out is a failed fix).
   */
  getLocation(opts?: { timeout?: number }): Promise<GpsPosition>
}

export type ImageSource = 'camera' | 'album'

export interface ImageInfo {
  width: number
  height: number
  /** MIME type, may be empty when the platform cannot tell. */
  type: string
}

/**
 * A 2D drawing surface that can be exported as an image file. `width`, `height`, drawing and
 * hit-tests count in layout units; the surface holds `pixelRatio` pixels a unit each way, which
 * pixel read-back (`getImageData`) and the export count in.
 */
export interface Canvas2D {
  readonly width: number
  readonly height: number
  readonly pixelRatio: number
  /** The standard 2D context, scaled to layout units; text shadows and pixel read-back are available. */
  readonly ctx: CanvasRenderingContext2D
  /** Draws a local image file at the given place and size. */
  drawImageFile(path: string, x: number, y: number, w: number, h: number): Promise<void>
  /**
   * Exports a region (default: the whole canvas) as a JPEG file, white under transparent pixels,
   * and answers its path. `quality` runs from 0 to 1 (default 0.92).
   */
  toJpegFile(opts?: {
    x?: number
    y?: number
    width?: number
    height?: number
    quality?: number
  }): Promise<string>
}

/** "compressed": the long side at most 1600 px at quality 0.8; "original": the picture as it is. */
export type ImageSizeType = 'compressed' | 'original'

export interface ImageCapability {
  /**
   * Lets the user take or pick pictures; rejects with a `PlatformError` when cancelled or refused
   * (no permission: errMsg "chooseImage:fail No Permission" or "... No filming permission"). A browser
   * opens its chooser only while a tap is being handled, so call it before awaiting anything.
   * `extension` limits the files offered (".png", ".jpg" ...); none offers every image. `sizeType`
   * lists the forms the caller accepts (both, or none, give the original); `left` counts the
   * pictures chosen beyond `count`, which are not taken. The caller owns every path answered
   * here and by `compressImage` and the canvases: it hands each to `releaseFile` once done.
   */
  chooseImage(opts: {
    count: number
    sourceType: ImageSource[]
    extension?: string[]
    sizeType?: ImageSizeType[]
  }): Promise<{ tempFilePaths: string[]; left?: number }>
  getImageInfo(path: string): Promise<ImageInfo>
  /**
   * Re-encodes a picture as JPEG at `quality` 0-100 (80 is usual), its long side scaled to at most
   * 1600 px; answers the new file's path.
   */
  compressImage(opts: { src: string; quality: number }): Promise<string>
  /**
   * A drawing surface of `width` x `height` units at `pixelRatio` pixels a unit (default 1; a
   * canvas on screen passes the device's, or it is blurred). Off screen unless `mountIn` is given:
   * then the canvas is put into that element and stretched to fill it (a signature pad draws on it).
   */
  createCanvas(width: number, height: number, opts?: { mountIn?: HTMLElement; pixelRatio?: number }): Canvas2D
  /**
   * Frees a local picture this capability answered (picked, compressed or drawn); its path shows
   * nothing afterwards. Any other address is left alone.
   */
  releaseFile(path: string): void
  /** A URL the `<img>` element can show for a local file path (any other address is given back as it is). */
  displayUrl(path: string): string
  /** Full-screen preview of pictures, opening at the index `current` (default 0). */
  previewImage(opts: { urls: string[]; current?: number }): void
}

export interface ScanCapability {
  /** Scans one QR code with the camera; rejects with a `PlatformError` when cancelled or refused. */
  scanCode(): Promise<{ result: string }>
}

/** The camera permission, as phones ask for it; a browser asks for it when the camera opens. */
export interface CameraCapability {
  /** iOS: whether the app may use the camera. */
  isAuthorized(): Promise<boolean>
  /**
   * Android: the runtime request for "android.permission.CAMERA". Answers the system's number
   * (−1 refused for good); rejects with a `PlatformError` when the request itself fails.
   */
  requestPermission(): Promise<number>
}

export interface DialerCapability {
  /** Opens the phone's dialler with the number; the number is passed as given. */
  makePhoneCall(phoneNumber: string): void
}

export interface SystemInfo {
  /** Lower case: "ios", "android", "web" ... */
  platform: string
  /** Generated once per installation and kept. */
  deviceId: string
  pixelRatio: number
  /** The width the app is laid out in, CSS pixels; a layout unit is 1/750 of it. */
  screenWidth: number
  screenHeight: number
}

export interface AppInfo {
  /** The installed app's version name, for example "2.2.3". */
  version: string
  versionCode: number
}

export interface DeviceCapability {
  getSystemInfo(): SystemInfo
  getAppInfo(): AppInfo
}

export interface NetworkState {
  isConnected: boolean
  networkType: string
}

export interface NetworkCapability {
  /** "wifi", "4g", "none", "unknown" ... */
  getNetworkType(): Promise<{ networkType: string }>
  /** Calls back on every change; answers a function that stops listening. */
  onStatusChange(cb: (state: NetworkState) => void): () => void
}

export interface LifecycleCapability {
  /** The app came to the front. Answers a function that stops listening. */
  onShow(cb: () => void): () => void
  /** The app went to the background. Answers a function that stops listening. */
  onHide(cb: () => void): () => void
  /** Ends this run of the app and starts it anew; storage survives. */
  restart(): void
}

export interface SystemUiCapability {
  /** The number on the app icon; 0 clears it. */
  setBadge(count: number): void
  lockOrientation(orientation: 'portrait-primary'): void
  /** Hands an address to the system (browser, app store). */
  openUrl(url: string): void
  /** Opens this app's page in the phone's system settings. */
  openAppSettings(): void
}

export interface PackageCapability {
  /**
   * Whether this platform can install an app package at all. A browser cannot, nor can it update
   * the app from a store: an offered update can never be satisfied there.
   */
  readonly canInstall: boolean
  /** Installs a downloaded package; rejects with a `PlatformError` on failure. */
  install(filePath: string): Promise<void>
}

export interface CacheCapability {
  /** Bytes used by the app's caches. */
  getSize(): Promise<number>
  clear(): Promise<void>
}

/** A push notification's payload as the vendor service delivers it. */
export type PushMessage = { payload: unknown }

export interface PushCapability {
  /** Binds the alias to this device; returns at once and may throw where the SDK does. */
  bindAlias(alias: string): void
  /** Unbinds the alias from this device only; returns at once and may throw where the SDK does. */
  unbindAlias(alias: string): void
  onReceive(cb: (msg: PushMessage) => void): () => void
  onClick(cb: (msg: PushMessage) => void): () => void
}

/** What an embedded web view needs to know of the app around it. */
export interface WebViewCapability {
  /** The origin the app itself is served from ("https://app.example"); a web view never loads it. */
  readonly appOrigin: string
}

/** App-wide named events. */
export interface EventsCapability {
  on(name: string, cb: (payload: unknown) => void): () => void
  off(name: string, cb: (payload: unknown) => void): void
  emit(name: string, payload?: unknown): void
}

export interface Platform {
  storage: StorageCapability
  http: HttpCapability
  upload: UploadCapability
  download: DownloadCapability
  files: SavedFileCapability
  location: LocationCapability
  image: ImageCapability
  scan: ScanCapability
  camera: CameraCapability
  dialer: DialerCapability
  device: DeviceCapability
  network: NetworkCapability
  lifecycle: LifecycleCapability
  ui: SystemUiCapability
  packages: PackageCapability
  cache: CacheCapability
  push: PushCapability
  events: EventsCapability
  webView: WebViewCapability
}
