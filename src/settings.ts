/**
 * Built-in settings, read from Vite env variables at build time.
 * Development defaults point at the fake server that the dev and preview servers mount.
 */
const env = import.meta.env ?? ({} as ImportMetaEnv)

function sameOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? `${window.location.origin}/`
    : 'http://127.0.0.1:5173/'
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export const settings = {
  /** Base URL of the JSON server; request paths are joined to it with a single "/". */
  apiBaseUrl: withSlash(env.VITE_API_BASE_URL || sameOrigin()),
  /** Base of the H5 share pages ("/#/activity?id=..."). */
  h5BaseUrl: env.VITE_H5_BASE_URL || sameOrigin().replace(/\/$/, ''),
  wechatAppId: env.VITE_WECHAT_APP_ID || 'wx0000000000000000',
  wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK || withSlash(env.VITE_API_BASE_URL || 'https://127.0.0.1/'),
  amapKeyAndroid: env.VITE_AMAP_KEY_ANDROID || '00000000000000000000000000000000',
  amapKeyIos: env.VITE_AMAP_KEY_IOS || '00000000000000000000000000000000',
  /** The map provider's web marker page, used when no map app can be opened. */
  mapMarkerUrl: env.VITE_MAP_MARKER_URL || 'https://uri.amap.com/marker',
  designSize: { width: 360, height: 540 },
}
