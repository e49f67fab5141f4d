// The edition in force and the phone rules of both editions.

export type Edition = 'cn' | 'os'

export interface PhoneRule {
  /** Fixed prefix before every phone field, and before the national number sent to the server. */
  countryCode: string
  /** Pattern over the national number alone. */
  phoneRegex: RegExp
  phoneMaxLength: number
  phoneExample: string
}

export const APP_VERSION = 'cn' as Edition

export const IS_CN = APP_VERSION === 'cn'
export const IS_OS = APP_VERSION === 'os'

export const PHONE_CONFIG: Readonly<Record<Edition, PhoneRule>> = {
  cn: {
    countryCode: '+86',
    phoneRegex: /^1[3-9]\d{9}$/,
    phoneMaxLength: 11,
    phoneExample: '13800138000',
  },
  os: {
    countryCode: '+852',
    phoneRegex: /^\d{8}$/,
    phoneMaxLength: 8,
    phoneExample: '61827364',
  },
}

export const ACTIVE_PHONE_CONFIG: PhoneRule = PHONE_CONFIG[APP_VERSION]

/** Per-edition ids of the mini-program, the build service and the web host; nothing reads them. */
export const EDITION_IDS: Readonly<Record<Edition, { mpAppId: string; buildAppId: string; webHost: string }>> = {
  cn: { mpAppId: 'wx0000000000000000', buildAppId: '__TRAMVELA_CN__', webHost: 'm.tramvela.example' },
  os: { mpAppId: '', buildAppId: '', webHost: '' },
}

/** The full number sent to the server: country code directly followed by the national number. */
export function fullPhoneNumber(nationalNumber: string, rule: PhoneRule = ACTIVE_PHONE_CONFIG): string {
  return rule.countryCode + nationalNumber
}
