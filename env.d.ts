/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_URL?: string
  readonly VITE_H5_URL?: string
  readonly VITE_AI_API_URL?: string
  readonly VITE_COMMENT_ENABLED?: string
  readonly VITE_MP_APPID?: string
  readonly VITE_MP_USERNAME?: string
  readonly VITE_OSS_DOMAIN?: string
  readonly VITE_MEDIA_BUCKET_URL?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_MAP_WEB_KEY?: string
  readonly VITE_WECHAT_MINI_PROGRAM_TYPE?: string
  readonly VITE_MAP_GEOCODER_URL?: string
  readonly VITE_MAP_MARKER_URL?: string
  readonly VITE_BENEFITS_BANNER_URL?: string
  readonly VITE_USER_HEADER_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

// The icon font's cut (a build plugin, scripts/iconSubset.ts): the icon names the shipped font
// holds, or null where the kit's font is whole; and a loader of every other icon.
declare module 'virtual:tramvela-icons' {
  export const CUT_ICON_NAMES: readonly string[] | null
  export function loadRestOfIcons(): Promise<void>
}
