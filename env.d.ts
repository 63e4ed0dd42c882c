/// <reference types="vite/client" />
interface ImportMetaEnv {
  /** "1" builds the view gallery in (browser tests). */
  readonly VITE_GALLERY?: string
  readonly VITE_API_BASE_URL?: string
  readonly VITE_H5_BASE_URL?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
  readonly VITE_AMAP_KEY_ANDROID?: string
  readonly VITE_AMAP_KEY_IOS?: string
  readonly VITE_MAP_MARKER_URL?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
