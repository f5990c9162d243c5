// The configuration record, built once at start from the build settings.
import { REQUEST_TIMEOUT_MS } from './timeout'

const settings = __KALUNO_SETTINGS__

// An empty host setting means the address the app was loaded from (the demo server serves both).
const host = (settings.host || (typeof location !== 'undefined' ? location.origin : '')).replace(/\/+$/, '')

export interface ConfigRecord {
  host: string
  defaultHost: string
  headers: Readonly<{ auth: string; 'client-type': string }>
  imageHost: Readonly<{ wapImages: string; images: string; appletUploadImages: string }>
  timeout: number
  uploadTimeout: number
}

export const config: Readonly<ConfigRecord> = Object.freeze({
  host,
  defaultHost: `${host}/index.php`,
  headers: Object.freeze({ auth: settings.auth.app, 'client-type': 'app' }),
  imageHost: Object.freeze({
    wapImages: `${host}/public/static/wap/images`,
    images: `${host}/public/static/images`,
    appletUploadImages: `${host}/public/upload/applet/`,
  }),
  timeout: REQUEST_TIMEOUT_MS,
  uploadTimeout: REQUEST_TIMEOUT_MS,
})

/** Credentials of the other client types (web and mini-program clients of the same server). */
export const clientCredentials: Readonly<Record<'app' | 'wap' | 'wechat' | 'pc', string>> = Object.freeze({ ...settings.auth })
