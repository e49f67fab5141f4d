// WeChat and Sign in with Apple on the sign-in page. Each way runs under a modal loading overlay
// (which also keeps a second tap out), hands over to a binding page when the server asks for a
// phone, and otherwise ends on the shared success path.
import { appleLogin, wechatLogin } from '@/api/member'
import { hideLoading, navigateTo, showLoading, showToast } from '@/platform'
import { getSignInServices, signInWithApple, signOutOf } from '@/platform/adapters/appleSignIn'
import { isAppInstalled, WECHAT_APP } from '@/platform/adapters/installedApps'
import { authorizeWechat } from '@/platform/adapters/wechatAuth'
import { appleCredentialOf, appleLoginBody, checkedAppleCredential } from './appleCredential'
import { bindPageUrl } from './bindPhone'
import { deviceFields } from './deviceFields'
import { appleFailureVerdict, failureNote, wechatFailureText } from './failures'
import { completeSignIn } from './signInSuccess'

function failureToast(title: string): void {
  void showToast({ title, icon: 'none', duration: 3000 })
}

/** An exception of the check counts as not installed. */
export async function wechatIsInstalled(): Promise<boolean> {
  try {
    return await isAppInstalled(WECHAT_APP)
  } catch {
    return false
  }
}

export async function handleWechatLogin(): Promise<void> {
  showLoading({ title: '微信授权中...', mask: true })
  if (!(await wechatIsInstalled())) {
    hideLoading()
    void showToast({ title: '请先安装微信', icon: 'none', duration: 3000 })
    return
  }
  try {
    const { code } = await authorizeWechat()
    const result = await wechatLogin({ code, platform: 'app' })
    if (result.needBindPhone) {
      hideLoading()
      await navigateTo(bindPageUrl('wechat', result.wechatBindToken))
      return
    }
    await completeSignIn(result)
    hideLoading()
  } catch (error) {
    hideLoading()
    console.warn('[login] WeChat sign-in failed:', failureNote(error))
    failureToast(wechatFailureText(error))
  }
}

/** Signs out of the phone's Apple sign-in first, so that the member is asked afresh; never fails. */
async function freshAppleSession(): Promise<void> {
  try {
    const services = await getSignInServices()
    if (services.some((s) => s.id === 'apple')) await signOutOf('apple')
  } catch (error) {
    console.warn('[login] Apple sign-out before sign-in skipped:', failureNote(error))
  }
}

export async function handleAppleLogin(): Promise<void> {
  showLoading({ title: '苹果授权中...', mask: true })
  await freshAppleSession()
  try {
    const credential = checkedAppleCredential(appleCredentialOf(await signInWithApple()), Date.now())
    const result = await appleLogin(appleLoginBody(credential, deviceFields()))
    hideLoading()
    if (result.needBindPhone) {
      await navigateTo(bindPageUrl('apple', result.appleBindToken))
      return
    }
    await completeSignIn(result)
  } catch (error) {
    hideLoading()
    console.warn('[login] Apple sign-in failed:', failureNote(error))
    const verdict = appleFailureVerdict(error)
    if (verdict.kind === 'toast') failureToast(verdict.text)
  }
}
