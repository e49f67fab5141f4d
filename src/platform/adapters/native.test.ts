// The adapters on a phone shell: a faked Capacitor bridge reports a native platform, the
// published plugins are fakes, and the shell's own plugins exist only when a test says so.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const bridge = vi.hoisted(() => ({
  platform: 'ios',
  /** Plugins the shell carries. */
  plugins: new Set<string>(),
  /** The shell's own plugins, by name. */
  seams: {} as Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>,
}))

const plugins = vi.hoisted(() => {
  const listeners: Record<string, (payload: unknown) => void> = {}
  return {
    listeners,
    Share: { share: vi.fn(async () => ({})) },
    Clipboard: { write: vi.fn(async () => undefined) },
    Browser: { open: vi.fn(async () => undefined) },
    AppLauncher: {
      openUrl: vi.fn(async () => ({ completed: true })),
      canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({ value: url === 'com.tencent.mm' || url === 'weixin://' })),
    },
    BarcodeScanner: {
      requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
      isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: true })),
      installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
      scan: vi.fn(async (_options: { formats: string[] }) => ({ barcodes: [{ rawValue: 'TVPAY-NB-0001', format: 'QR_CODE' }] })),
    },
    Filesystem: { downloadFile: vi.fn(async () => ({ path: '/docs/poster.png' })) },
    SignInWithApple: {
      authorize: vi.fn(async () => ({
        response: { user: 'u-1', email: null, givenName: '岚', familyName: '林', identityToken: 'id-token', authorizationCode: 'auth-code' },
      })),
    },
    Keyboard: {
      hide: vi.fn(async () => undefined),
      addListener: vi.fn(async (event: string, fn: (payload: unknown) => void) => {
        listeners[event] = fn
        return { remove: async () => undefined }
      }),
    },
    PushNotifications: {
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      register: vi.fn(async () => {
        listeners.registration?.({ value: 'device-token-7f3a' })
      }),
      addListener: vi.fn(async (event: string, fn: (payload: unknown) => void) => {
        listeners[event] = fn
        return { remove: async () => undefined }
      }),
    },
  }
})

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => true,
    getPlatform: () => bridge.platform,
    isPluginAvailable: (name: string) => bridge.plugins.has(name),
  },
  registerPlugin: (name: string) =>
    new Proxy({}, {
      get: (_target, method: string) => (...args: unknown[]) => {
        const seam = bridge.seams[name]
        if (!seam?.[method]) return Promise.reject(Object.assign(new Error(`${name}.${method} is not implemented`), { code: 'UNIMPLEMENTED' }))
        return seam[method](...args)
      },
    }),
}))
vi.mock('@capacitor/share', () => ({ Share: plugins.Share }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugins.Clipboard }))
vi.mock('@capacitor/browser', () => ({ Browser: plugins.Browser }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugins.Filesystem, Directory: { Documents: 'DOCUMENTS' } }))
vi.mock('@capacitor-community/apple-sign-in', () => ({ SignInWithApple: plugins.SignInWithApple }))
vi.mock('@capacitor/keyboard', () => ({ Keyboard: plugins.Keyboard }))
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.PushNotifications }))
vi.mock('@capacitor-mlkit/barcode-scanning', async (importActual) => ({
  BarcodeFormat: (await importActual<typeof import('@capacitor-mlkit/barcode-scanning')>()).BarcodeFormat,
  BarcodeScanner: plugins.BarcodeScanner,
}))

const { NativeUnavailableError } = await import('./native')
const push = await import('./push')
const share = await import('./share')
const { writeClipboard, clipboardStandin } = await import('./clipboard')
const album = await import('./album')
const { openUrl, openUrlStandin } = await import('./openUrl')
const apple = await import('./appleSignIn')
const { authorizeWechat, wechatAuthStandin } = await import('./wechatAuth')
const { requestWechatPay, wechatPayStandin } = await import('./wechatPay')
const { getShareServices, wechatMiniProgramStandin } = await import('./wechatMiniProgram')
const { scanCode, scannerStandin } = await import('./scanner')
const { isAppInstalled, installedAppsStandin, WECHAT_APP } = await import('./installedApps')
const keyboard = await import('./keyboard')

const ALL_PUBLISHED = ['Share', 'Clipboard', 'Browser', 'AppLauncher', 'Filesystem', 'SignInWithApple', 'PushNotifications', 'Keyboard', 'BarcodeScanner']

beforeEach(() => {
  bridge.plugins = new Set(ALL_PUBLISHED)
  bridge.seams = {}
  bridge.platform = 'ios'
})

const LINK = { href: 'https://m.tramvela.example/post?id=1', title: '洱海', summary: '看日落', imageUrl: '' }

describe('phone services on a native shell', () => {
  it("binds the device's own push token and reports taps on notifications", async () => {
    expect(await push.requestPushClientId()).toEqual({ clientId: 'device-token-7f3a' })
    expect(push.pushStandin.clientIdRequests).toBe(0)
    const heard: unknown[] = []
    const stop = push.onPushMessage((message) => heard.push(message))
    await vi.waitFor(() => expect(plugins.listeners.pushNotificationActionPerformed).toBeTypeOf('function'))
    plugins.listeners.pushNotificationActionPerformed({ notification: { data: { route: '/pages_user/wallet' } } })
    plugins.listeners.pushNotificationReceived({ data: { businessType: 'Coupon' } })
    stop()
    expect(heard).toEqual([
      { type: 'click', data: { route: '/pages_user/wallet' } },
      { type: 'receive', data: { businessType: 'Coupon' } },
    ])
  })

  it('hands a link to the system share sheet, and refuses WeChat and QQ without their plugins', async () => {
    await share.shareWithSystemSheet(LINK)
    expect(plugins.Share.share).toHaveBeenCalledWith({ title: '洱海', text: '看日落', url: LINK.href, dialogTitle: '洱海' })
    await expect(share.shareWechatTimeline(LINK)).rejects.toBeInstanceOf(NativeUnavailableError)
    await expect(share.shareQQ(LINK)).rejects.toThrow('QQ分享: not available')
    expect(share.shareStandin.calls).toHaveLength(0)
  })

  it("shares to WeChat through the shell's plugin, keeping WeChat's refusal text", async () => {
    bridge.plugins.add('TramvelaWechat')
    const shareTimeline = vi.fn(async () => Promise.reject(new Error('未安装微信')))
    bridge.seams.TramvelaWechat = { shareTimeline }
    await expect(share.shareWechatTimeline(LINK)).rejects.toMatchObject({ name: 'ShareError', errMsg: '未安装微信' })
    expect(shareTimeline).toHaveBeenCalledWith({ link: LINK })
  })

  it('writes to the native clipboard', async () => {
    await writeClipboard('TV-2026')
    expect(plugins.Clipboard.write).toHaveBeenCalledWith({ string: 'TV-2026' })
    expect(clipboardStandin.writes).toEqual([])
  })

  it('downloads with the filesystem plugin and never reports a picture saved without the album plugin', async () => {
    expect(await album.downloadToDocuments('https://media.tramvela.example/p.png', 'poster.png')).toEqual({ status: 200, filePath: '/docs/poster.png' })
    await expect(album.saveImageToAlbum('/docs/poster.png')).rejects.toThrow('保存到相册: not available')
    bridge.plugins.add('TramvelaAlbum')
    const saveImage = vi.fn(async () => undefined)
    bridge.seams.TramvelaAlbum = { saveImage }
    await album.saveImageToAlbum('/docs/poster.png')
    expect(saveImage).toHaveBeenCalledWith({ path: '/docs/poster.png' })
    expect(album.albumStandin.saves).toEqual([])
  })

  it('opens a web address in the browser and another scheme in the app that claims it', async () => {
    await openUrl('https://m.tramvela.example/')
    expect(plugins.Browser.open).toHaveBeenCalledWith({ url: 'https://m.tramvela.example/' })
    await openUrl('alipays://platformapi/startapp?x=1')
    expect(plugins.AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'alipays://platformapi/startapp?x=1' })
    plugins.AppLauncher.openUrl.mockResolvedValueOnce({ completed: false })
    await expect(openUrl('androidamap://route')).rejects.toThrow('openURL:fail no app can open androidamap:')
    expect(openUrlStandin.opened).toEqual([])
  })

  it('signs in with Apple through the plugin, a cancel keeping code 1001', async () => {
    expect(await apple.getSignInServices()).toEqual([{ id: 'apple', description: 'Apple' }])
    expect(await apple.signInWithApple()).toEqual({
      appleInfo: { identityToken: 'id-token', authorizationCode: 'auth-code', user: 'u-1', email: '', fullName: { givenName: '岚', familyName: '林' } },
    })
    plugins.SignInWithApple.authorize.mockRejectedValueOnce(new Error('The operation couldn’t be completed. (AuthorizationError error 1001.)'))
    await expect(apple.signInWithApple()).rejects.toMatchObject({ code: apple.APPLE_CANCEL_CODE })
    bridge.platform = 'android'
    expect(await apple.getSignInServices()).toEqual([])
    expect(apple.appleSignInStandin.calls).toEqual([])
  })

  it('asks WeChat for a code through the shell plugin, and says "not available" without it', async () => {
    await expect(authorizeWechat()).rejects.toMatchObject({ name: 'NativeUnavailableError', errMsg: '微信登录: not available' })
    bridge.plugins.add('TramvelaWechat')
    bridge.seams.TramvelaWechat = { authorize: async () => ({ code: 'wx-code-1' }) }
    expect(await authorizeWechat()).toEqual({ code: 'wx-code-1' })
    expect(wechatAuthStandin.calls).toEqual([])
  })

  it('turns a plugin the shell lacks into "not available", never a success', async () => {
    bridge.plugins.delete('Clipboard')
    await expect(writeClipboard('x')).rejects.toBeInstanceOf(NativeUnavailableError)
    expect(plugins.Clipboard.write).not.toHaveBeenCalledWith({ string: 'x' })
  })

  it('pays with WeChat through the shell plugin, and fails "not available" without it', async () => {
    const options = { provider: 'wxpay' as const, orderInfo: { package: 'Sign=WXPay', timestamp: '1', prepayid: 'wx-1' } }
    await expect(requestWechatPay(options)).rejects.toMatchObject({ name: 'WechatPayFailure', errMsg: '微信支付: not available' })
    bridge.plugins.add('TramvelaWechatPay')
    bridge.seams.TramvelaWechatPay = { requestPayment: async () => ({ errMsg: 'requestPayment:ok' }) }
    expect(await requestWechatPay(options)).toEqual({ errMsg: 'requestPayment:ok' })
    bridge.seams.TramvelaWechatPay = { requestPayment: async () => Promise.reject(new Error('requestPayment:fail cancel')) }
    await expect(requestWechatPay(options)).rejects.toMatchObject({ name: 'WechatPayFailure', errMsg: 'requestPayment:fail cancel' })
    expect(wechatPayStandin.calls).toEqual([])
  })

  it('launches a mini-program through the shell plugin, and says "not available" without it', async () => {
    await expect(getShareServices()).rejects.toMatchObject({ name: 'NativeUnavailableError', errMsg: '微信小程序: not available' })
    const launched: unknown[] = []
    bridge.plugins.add('TramvelaWechatMiniProgram')
    bridge.seams.TramvelaWechatMiniProgram = {
      services: async () => ({ ids: ['weixin'] }),
      launch: async (options) => void launched.push(options),
    }
    const [weixin] = await getShareServices()
    await weixin.launchMiniProgram({ id: 'gh_1', path: 'pages/pay/index?id=p1', type: 0 })
    expect(launched).toEqual([{ id: 'gh_1', path: 'pages/pay/index?id=p1', type: 0, service: 'weixin' }])
    expect(wechatMiniProgramStandin.launches).toEqual([])
  })

  it('scans bar and QR codes with the ML Kit scanner once the camera is allowed', async () => {
    expect(await scanCode({ scanType: ['barCode', 'qrCode'] })).toEqual({ result: 'TVPAY-NB-0001', scanType: 'qrCode' })
    expect(plugins.BarcodeScanner.requestPermissions).toHaveBeenCalled()
    expect(plugins.BarcodeScanner.scan.mock.calls[0][0].formats).toEqual(expect.arrayContaining(['QR_CODE', 'CODE_128', 'EAN_13']))
    plugins.BarcodeScanner.scan.mockResolvedValueOnce({ barcodes: [{ rawValue: '6901234567892', format: 'EAN_13' }] })
    expect(await scanCode({ scanType: ['barCode'] })).toEqual({ result: '6901234567892', scanType: 'barCode' })
    expect(plugins.BarcodeScanner.scan.mock.calls[1][0].formats).not.toContain('QR_CODE')
    expect(scannerStandin.calls).toEqual([])
  })

  it.each([
    ['a refused camera fails the scan', () => plugins.BarcodeScanner.requestPermissions.mockResolvedValueOnce({ camera: 'denied' }), { cancelled: false, errMsg: 'scanCode:fail camera permission denied' }],
    ['a closed scanner cancels it', () => plugins.BarcodeScanner.scan.mockRejectedValueOnce(new Error('scan canceled.')), { cancelled: true }],
    ['a scanner error fails it', () => plugins.BarcodeScanner.scan.mockRejectedValueOnce(new Error('camera busy')), { cancelled: false, errMsg: 'scanCode:fail camera busy' }],
  ])('%s', async (_name, arrange, expected) => {
    arrange()
    await expect(scanCode()).rejects.toMatchObject({ name: 'ScanError', ...expected })
  })

  it('on Android fetches a missing scanner module and fails this scan; without the plugin says "not available"', async () => {
    bridge.platform = 'android'
    plugins.BarcodeScanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValueOnce({ available: false })
    const scansBefore = plugins.BarcodeScanner.scan.mock.calls.length
    await expect(scanCode()).rejects.toMatchObject({ name: 'ScanError', cancelled: false })
    expect(plugins.BarcodeScanner.installGoogleBarcodeScannerModule).toHaveBeenCalled()
    expect(plugins.BarcodeScanner.scan.mock.calls).toHaveLength(scansBefore)
    bridge.plugins.delete('BarcodeScanner')
    await expect(scanCode()).rejects.toMatchObject({ name: 'NativeUnavailableError', errMsg: '扫码: not available' })
  })

  it('asks the app launcher whether WeChat is installed: by package on Android, by scheme on iOS', async () => {
    expect(await isAppInstalled(WECHAT_APP)).toBe(true)
    bridge.platform = 'android'
    expect(await isAppInstalled(WECHAT_APP)).toBe(true)
    expect(await isAppInstalled({ androidPackage: 'com.eg.android.AlipayGphone', iosScheme: 'alipays://' })).toBe(false)
    expect(plugins.AppLauncher.canOpenUrl.mock.calls.map(([options]) => options.url)).toEqual(['weixin://', 'com.tencent.mm', 'com.eg.android.AlipayGphone'])
    bridge.plugins.delete('AppLauncher')
    await expect(isAppInstalled(WECHAT_APP)).rejects.toBeInstanceOf(NativeUnavailableError)
    expect(installedAppsStandin.calls).toEqual([])
  })

  it("follows the keyboard's height with the keyboard plugin and hides it", async () => {
    const heights: number[] = []
    const remove = keyboard.onKeyboardHeightChange((h) => heights.push(h))
    await vi.waitFor(() => expect(plugins.listeners.keyboardWillHide).toBeDefined())
    plugins.listeners.keyboardWillShow({ keyboardHeight: 291 })
    plugins.listeners.keyboardWillHide({})
    expect(heights).toEqual([291, 0])
    remove()
    await keyboard.hideKeyboard()
    expect(plugins.Keyboard.hide).toHaveBeenCalled()
    bridge.plugins.delete('Keyboard')
    await expect(keyboard.hideKeyboard()).rejects.toBeInstanceOf(NativeUnavailableError)
  })
})
