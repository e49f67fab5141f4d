// Deployment settings. Each comes from a Vite env setting (VITE_*) at build time;
// the defaults are the addresses of the local stand-in servers, so a plain build
// talks to `npm start`'s peers. No key or secret lives here.

const env = import.meta.env

/** The operator's REST server, path "/api", no trailing "/". */
export const API_URL: string = env.VITE_API_URL || 'http://127.0.0.1:4010/api'

/** The operator's web site; share links append "/path?id=…" to it. Ends with "/". */
export const H5_URL: string = env.VITE_H5_URL || 'http://127.0.0.1:4010/h5/'

/** The mini-program's app id; nothing reads it in the app. */
export const MP_APPID: string = env.VITE_MP_APPID || 'wx0000000000000000'

/** The mini-program's account id on WeChat, used on share cards. */
export const MP_USERNAME: string = env.VITE_MP_USERNAME || 'gh_000000000000'

/** The AI trip-planning server: host only, no path, no trailing "/". */
export const AI_API_URL: string = env.VITE_AI_API_URL || 'http://127.0.0.1:4010'

/** Path prefix of every AI call. */
export const AI_API_VERSION = '/api/v1'

/** While false, the pay entries of the wallet, the "My" tab and settlement are hidden. */
export const PAYMENT_ENABLED = true

/** While false, post comments and the member's comment list are hidden. Off unless a build turns it on. */
export const COMMENT_ENABLED: boolean = env.VITE_COMMENT_ENABLED === 'true'

/** Domain of the object-storage service that serves pictures and videos. */
export const OSS_DOMAIN: string = env.VITE_OSS_DOMAIN || '127.0.0.1:4010'

/** The media bucket on that service, no trailing "/". */
export const MEDIA_BUCKET_URL: string = env.VITE_MEDIA_BUCKET_URL || 'http://127.0.0.1:4010/oss'

/** The operator's customer-service telephone number. */
export const SERVICE_PHONE: string = env.VITE_SERVICE_PHONE || '400-820-6688'

/** Key of the map provider's web service. */
export const MAP_WEB_KEY: string = env.VITE_MAP_WEB_KEY || 'standin-map-key'

/**
 * Mini-program build a WeChat chat share card opens: 0 release, 1 test, 2 preview.
 * Preview is what the operator's cards have always opened.
 */
export const WECHAT_MINI_PROGRAM_TYPE: number = ['0', '1', '2'].includes(env.VITE_WECHAT_MINI_PROGRAM_TYPE ?? '')
  ? Number(env.VITE_WECHAT_MINI_PROGRAM_TYPE)
  : 2

/** The map provider's geocoding web service: host only, no trailing "/". */
export const MAP_GEOCODER_URL: string = env.VITE_MAP_GEOCODER_URL || 'http://127.0.0.1:4010'

/** The map provider's web map, whose "/marker" page shows a place: host only, no trailing "/". */
export const MAP_MARKER_URL: string = env.VITE_MAP_MARKER_URL || 'http://127.0.0.1:4010'
/** The banner picture of the member benefits page, on the operator's media storage. */
export const BENEFITS_BANNER_URL: string = env.VITE_BENEFITS_BANNER_URL || MEDIA_BUCKET_URL + '/app/benefits-banner-750x320.svg'

/** The header picture of the "My" tab, on the operator's media storage. */
export const USER_HEADER_URL: string = env.VITE_USER_HEADER_URL || MEDIA_BUCKET_URL + '/app/user-header-750x420.svg'
