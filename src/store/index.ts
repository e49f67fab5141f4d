// The app's central state: sign-in, screen metrics, run-time environment and edition currency.
import { createPinia, defineStore, setActivePinia } from 'pinia'
import storage from '@/utils/storage'
import { getUserInfo, type UserInfo } from '@/api/member'
import { showToast } from '@/platform'
import { warmRequest } from '@/utils/warmRequest'

export interface LoginPayload {
  token: string
  refreshToken?: string
  refresh_token?: string
  expiresIn?: number
  expires_in?: number
}

function stored<T>(key: string): T | null {
  const value = storage.get<T>(key)
  return value === '' || value === undefined ? null : value
}

// The entry page's profile call. A signed-in start sends it as soon as the stored token is known
// (`prefetchUser`), so that it does not wait for the app's mount and the entry page's render; the
// next `getUser` takes it in flight. It goes quietly: its failure shows nothing and signs no one
// out, and that `getUser` asks again the usual way, so a failure is shown, a token refreshed or a
// member signed out as for any call, once the entry page is up.
const entryProfile = warmRequest(() => getUserInfo({ quiet: true }))

function profileCall(): Promise<UserInfo> {
  return entryProfile.pending() ? entryProfile.take().catch(() => getUserInfo()) : getUserInfo()
}

export const useAppStore = defineStore('app', {
  state: () => ({
    token: stored<string>('login_status'),
    refreshToken: stored<string>('refreshToken'),
    /** The profile as stored: a record, null once cleared, or "" when nothing was ever stored. */
    userInfo: storage.get<UserInfo | null>('userInfo') as UserInfo | null | '',
    isAuthorizationPage: false,
    isAuthorization: false,
    /** True from a sign-out's start to its relaunch: the session is ending, nothing binds to it. */
    signingOut: false,
    /** The run-time environment: "app" in the phone app. */
    deviceType: null as string | null,
    statusBarHeight: 0,
    windowHeight: 0,
    safeAreaBottom: 0,
    appVersion: 'cn',
    appCurrency: 'CNY',
    currencySymbol: '¥',
  }),

  getters: {
    isLogin: (state): boolean => Boolean(state.token),
    /** The profile, or an empty record, so readers may take fields without a test. */
    user: (state): UserInfo => (state.userInfo ? state.userInfo : {}),
    isCN: (state): boolean => state.appVersion === 'cn',
    isOS: (state): boolean => state.appVersion === 'os',
  },

  actions: {
    /** Signs in with a token alone (kept without a lifetime) or with a full token answer. */
    login(payload: string | LoginPayload): void {
      if (typeof payload === 'string') {
        this.token = payload
        storage.set('login_status', payload)
        return
      }
      const seconds = payload.expiresIn ?? payload.expires_in
      const refresh = payload.refreshToken ?? payload.refresh_token
      this.token = payload.token
      if (refresh) {
        this.refreshToken = refresh
        storage.set('refreshToken', refresh, seconds)
      }
      storage.set('login_status', payload.token, seconds)
    },

    logout(): void {
      this.token = null
      this.refreshToken = null
      this.userInfo = null
      storage.clearAll()
    },

    updateUserInfo(user: UserInfo | null | undefined | '' | false): void {
      this.userInfo = user || null
      storage.set('userInfo', user || null)
    },

    updateAuthorizationPage(value: boolean): void {
      this.isAuthorizationPage = value
    },

    updateAuthorization(value: boolean): void {
      this.isAuthorization = value
    },

    updateSigningOut(value: boolean): void {
      this.signingOut = value
    },

    updateDevicetype(type: string): void {
      this.deviceType = type
    },

    screenMetrics(metrics: { windowHeight: number; safeAreaBottom: number }): void {
      this.windowHeight = metrics.windowHeight
      this.safeAreaBottom = metrics.safeAreaBottom
    },

    setAppVersion(edition: string): void {
      this.appVersion = edition
      const os = edition === 'os'
      this.appCurrency = os ? 'HKD' : 'CNY'
      this.currencySymbol = os ? 'HK$' : '¥'
    },

    /** Sends the entry page's profile call ahead of the page when it will ask: a token and no profile. */
    prefetchUser(): void {
      if (this.token && !this.userInfo) entryProfile.prefetch()
    },

    async getUser(): Promise<UserInfo> {
      if (!this.token) throw new Error('未获取到token')
      try {
        const user = await profileCall()
        this.updateUserInfo(user)
        return user
      } catch {
        void showToast({ title: '获取信息失败!', icon: 'none', duration: 2000 })
        throw new Error('获取信息失败')
      }
    },

    /** Commits the given profile at once, then fetches the full one without waiting for it. */
    async setUserInfo(user: UserInfo): Promise<void> {
      this.updateUserInfo(user)
      if (!this.token) return
      getUserInfo()
        .then((full) => {
          if (full && Object.keys(full).length > 0) this.updateUserInfo(full)
        })
        .catch(() => {
          // The request layer has shown the failure; the provisional profile stays.
        })
    },

    changeAuthorizationPage(value: boolean): void {
      this.updateAuthorizationPage(value)
    },

    changeAuthorization(value: boolean): void {
      this.updateAuthorization(value)
    },

    setStatusBarHeight(height: number): void {
      this.statusBarHeight = height
    },
  },
})

export const pinia = createPinia()
setActivePinia(pinia)

/** The application store, for plain modules as well as components. */
export function appStore(): ReturnType<typeof useAppStore> {
  return useAppStore(pinia)
}
