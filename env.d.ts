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
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
