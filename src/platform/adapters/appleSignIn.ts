// Sign in with Apple: the phone's list of sign-in services (to sign out of Apple's first, for a
// fresh authorisation), and the sign-in itself, answering the identity token and authorisation
// code that the operator's server checks. A cancel rejects with code 1001.
//
// On the iPhone shell the Sign in with Apple plugin answers; Apple keeps no sign-in the app
// could sign out of, so that step has nothing to do there, and the service list is Apple's
// alone on iOS and empty elsewhere. The browser build runs on the stand-in below: a test presets the next outcome
// (`appleSignInStandin.signInNext(credential)`, `.cancelNext()`, `.failNext(errMsg, code)`,
// `.setServices(list)`, also reachable as `__tramvela.standins.appleSignIn`); without one, a sheet
// lets a person sign in by hand. On the sheet, "new Apple ID" hands over an authorisation code
// beginning "bind", which the stand-in server answers with a phone-binding request; otherwise it
// begins "standin-" and signs in the stand-in server's demo member.
import { SignInWithApple } from '@capacitor-community/apple-sign-in'
import { registerStandin } from '../debug'
import { askOnSheet, isSheetOpen, randomPart } from './standinSheet'
import { ServiceError } from '../serviceError'
import { callPlugin, shellPlatform, WITH_STANDINS, isNativeShell } from './native'

export interface SignInService {
  id: string
  description?: string
}

export interface AppleCredential {
  identityToken?: string
  authorizationCode?: string
  user?: string
  email?: string
  fullName?: Record<string, unknown>
  realUserStatus?: number
}

/** The credential comes in `appleInfo` or, from some shells, in `authResult`. */
export interface AppleSignInResult {
  appleInfo?: AppleCredential
  authResult?: AppleCredential
}

export const APPLE_CANCEL_CODE = 1001

/** A failed or cancelled sign-in, with the service's code and text. */
export class AppleSignInError extends ServiceError {
  constructor(
    errMsg: string,
    readonly code?: number,
  ) {
    super(errMsg, 'AppleSignInError')
  }
}

/** The app's bundle id, which Apple takes as the client id of a sign-in from the app. */
const APPLE_CLIENT_ID = 'com.tramvela.member'

async function signInNatively(): Promise<AppleSignInResult> {
  try {
    const { response } = await callPlugin('SignInWithApple', 'Apple 登录', () =>
      SignInWithApple.authorize({ clientId: APPLE_CLIENT_ID, redirectURI: '', scopes: 'email name' }),
    )
    return {
      appleInfo: {
        identityToken: response.identityToken,
        authorizationCode: response.authorizationCode,
        user: response.user ?? '',
        email: response.email ?? '',
        fullName: { givenName: response.givenName ?? '', familyName: response.familyName ?? '' },
      },
    }
  } catch (error) {
    if (error instanceof ServiceError) throw error
    const failure = error as { message?: string; code?: unknown }
    const text = failure.message ?? String(error)
    const code = Number(failure.code)
    // A cancel comes as Apple's authorisation error 1001.
    const found = Number.isFinite(code) ? code : /\b1001\b/.test(text) ? APPLE_CANCEL_CODE : undefined
    throw new AppleSignInError(text, found)
  }
}

type Outcome =
  | { kind: 'result'; result: AppleSignInResult }
  | { kind: 'fail'; errMsg: string; code?: number }

export type AppleCall = { op: 'services' } | { op: 'signOut'; id: string } | { op: 'signIn' }

const DEFAULT_SERVICES: SignInService[] = [{ id: 'apple', description: 'Apple' }]

const state = {
  services: DEFAULT_SERVICES as SignInService[] | null,
  next: [] as Outcome[],
  calls: [] as AppleCall[],
}

function base64Url(text: string): string {
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/** An unsigned token shaped like Apple's (header.payload.signature), unpadded base64url. */
function identityTokenFor(payload: Record<string, unknown>): string {
  return [base64Url(JSON.stringify({ alg: 'none', kid: 'standin' })), base64Url(JSON.stringify(payload)), 'standin'].join('.')
}

async function byHand(): Promise<AppleSignInResult> {
  const answer = await askOnSheet({
    name: 'apple',
    title: '通过 Apple 登录',
    message: '使用你的 Apple ID 登录 途岚驿 / Sign in to Tramvela with your Apple ID',
    option: '新 Apple ID（需绑定手机号）/ New Apple ID',
    confirmText: '继续 / Authorize',
    cancelText: '取消',
    accent: '#111111',
  })
  if (!answer.confirmed) throw new AppleSignInError('login:fail Code=1001 cancel', APPLE_CANCEL_CODE)
  const user = 'standin.' + randomPart(16)
  const exp = Math.floor(Date.now() / 1000) + 600
  return {
    appleInfo: {
      identityToken: identityTokenFor({ sub: user, exp }),
      authorizationCode: (answer.option ? 'bind-' : 'standin-') + randomPart(),
      user,
      email: '',
      fullName: {},
      realUserStatus: 1,
    },
  }
}

/** The phone's sign-in services. */
export async function getSignInServices(): Promise<SignInService[]> {
  if (!WITH_STANDINS || isNativeShell()) return shellPlatform() === 'ios' ? [{ id: 'apple', description: 'Apple' }] : []
  state.calls.push({ op: 'services' })
  await Promise.resolve()
  if (!state.services) throw new AppleSignInError('getProvider:fail')
  return state.services.map((s) => ({ ...s }))
}

/** Signs out of one sign-in service, so that the next sign-in asks afresh. */
export async function signOutOf(id: string): Promise<void> {
  if (!WITH_STANDINS || isNativeShell()) return
  state.calls.push({ op: 'signOut', id })
  await Promise.resolve()
}

export async function signInWithApple(): Promise<AppleSignInResult> {
  if (WITH_STANDINS && !isNativeShell()) return standinSignIn()
  return signInNatively()
}

async function standinSignIn(): Promise<AppleSignInResult> {
  state.calls.push({ op: 'signIn' })
  await Promise.resolve()
  const outcome = state.next.shift()
  if (!outcome) return byHand()
  if (outcome.kind === 'fail') throw new AppleSignInError(outcome.errMsg, outcome.code)
  return outcome.result
}

/** Controls of the stand-in Sign in with Apple. */
export const appleSignInStandin = {
  /** Every call, oldest first. */
  get calls(): readonly AppleCall[] {
    return state.calls
  },
  /** The list the service list answers; null makes it fail. */
  setServices(services: SignInService[] | null): void {
    state.services = services
  },
  /** The next sign-in answers this credential, in `appleInfo` (or `authResult`). */
  signInNext(credential: AppleCredential, field: 'appleInfo' | 'authResult' = 'appleInfo'): void {
    state.next.push({ kind: 'result', result: { [field]: credential } })
  },
  /** The next sign-in answers this raw result (for shapes without a credential). */
  answerNext(result: AppleSignInResult): void {
    state.next.push({ kind: 'result', result })
  },
  /** The member cancels the next sign-in. */
  cancelNext(): void {
    state.next.push({ kind: 'fail', errMsg: 'login:fail Code=1001 cancel', code: APPLE_CANCEL_CODE })
  },
  failNext(errMsg: string, code?: number): void {
    state.next.push({ kind: 'fail', errMsg, code })
  },
  /** An identity token shaped like Apple's with this payload (its `exp` in seconds). */
  identityToken(payload: Record<string, unknown>): string {
    return identityTokenFor(payload)
  },
  get sheetOpen(): boolean {
    return isSheetOpen('apple')
  },
  reset(): void {
    state.services = DEFAULT_SERVICES
    state.next = []
    state.calls = []
  },
}

if (WITH_STANDINS) registerStandin('appleSignIn', appleSignInStandin)
