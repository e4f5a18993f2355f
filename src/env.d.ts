/// <reference types="vite/client" />

declare const __APP_VERSION__: string
declare const __APP_VERSION_CODE__: number

interface ImportMetaEnv {
  /** The company server's root address; the stand-in's "/server" when unset. */
  readonly VITE_BASE_URL?: string
}
