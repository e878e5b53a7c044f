// Sign-in providers of the platform: the messaging app (a code, or an access
// token with the openid, and its user-info endpoint), Apple (an identity token,
// and a sign-out of the earlier authorisation), the carrier one-tap pre-login
// and the messaging platform's phone-number consent of a mini-program build.
//
// None of them exists in a browser: the browser implementation fails every
// call with ERR_NOT_AVAILABLE. The test double answers from a script with
// tokens of its own form (see doubleTokens), which the local stand-in accepts.

export type SignInProviderName = 'weixin' | 'apple'

/** The messaging app is not installed. */
export const ERR_NOT_INSTALLED = -8
/** The user cancelled the provider's dialog. */
export const ERR_CANCELLED = -2
/** The provider does not exist on this device (every browser). */
export const ERR_NOT_AVAILABLE = -1001

export const NOT_AVAILABLE_TEXT = '当前设备不支持此登录方式'

export interface SignInFailure {
  errCode: number
  errMsg: string
}

export interface SignInResult {
  /** The messaging platform's sign-in code (mini-program and code sign-in). */
  code?: string
  authResult?: { access_token?: string; openid?: string; unionid?: string; [key: string]: unknown }
  /** Apple only. */
  appleInfo?: { identityToken?: string; user?: string; [key: string]: unknown }
}

/** The messaging platform's user profile ("sns/userinfo"). */
export interface MessagingProfile {
  openid: string
  unionid: string
  headimgurl: string
  nickname: string
  /** 0 unknown, 1 male, 2 female */
  sex: number
  country: string
  province: string
  city: string
}

/** Result of the phone-number consent, passed on to the server unchanged. */
export interface PhoneConsentResult {
  errMsg?: string
  encryptedData?: string
  iv?: string
}

export interface SignInService {
  /** The providers this device offers; rejects when the list cannot be had. */
  getProviders(): Promise<string[]>
  /** Rejects with a SignInFailure (missing app, cancel, refusal). */
  login(provider: SignInProviderName): Promise<SignInResult>
  /** Ends an earlier authorisation with the provider. */
  logout(provider: SignInProviderName): Promise<void>
  /** The messaging platform's user-info endpoint; rejects with a SignInFailure. */
  messagingUserInfo(query: { access_token: string; openid: string }): Promise<MessagingProfile>
  /** Prepares the carrier's one-tap sign-in. */
  preLogin(): Promise<void>
  /** Asks the user to hand over the account's phone number (mini-program build). */
  requestPhoneNumber(): Promise<PhoneConsentResult>
  /** The phone number inside a consent result, read with the sign-in session. */
  readPhoneNumber(consent: PhoneConsentResult, session: string): Promise<string>
}

function notAvailable(op: string): SignInFailure {
  return { errCode: ERR_NOT_AVAILABLE, errMsg: `${op}:fail ${NOT_AVAILABLE_TEXT}` }
}

export function isSignInFailure(value: unknown): value is SignInFailure {
  return !!value && typeof value === 'object' && 'errCode' in value && typeof (value as SignInFailure).errCode === 'number'
}

/** The browser: no provider exists, every call says so. */
export function createBrowserSignIn(): SignInService {
  const refuse = <T>(op: string) => Promise.reject<T>(notAvailable(op))
  return {
    getProviders: () => refuse('getProvider'),
    login: () => refuse('login'),
    logout: () => refuse('logout'),
    messagingUserInfo: () => refuse('userinfo'),
    preLogin: () => refuse('preLogin'),
    requestPhoneNumber: () => Promise.resolve({ errMsg: `getPhoneNumber:fail ${NOT_AVAILABLE_TEXT}` }),
    readPhoneNumber: () => refuse('getPhoneNumber'),
  }
}

// ---------------------------------------------------------------------------
// Test double

/**
 * Tokens the double issues for an account name when the script gives no
 * provider proofs. The stand-in takes only the one-time proofs its provider
 * stand-ins issued (tests fetch them and hand them to the script).
 */
function doubleTokens(account: string) {
  return {
    code: `dbl-wx-code-${account}`,
    access_token: `dbl-wx-at-${account}`,
    openid: `dbl-wx-openid-${account}`,
    unionid: `dbl-wx-union-${account}`,
    identityToken: `dbl-apple-idt-${account}`,
  }
}

/** Consent data the double hands over for a phone number when the script gives none. */
export function doubleConsent(mobile: string): Required<PhoneConsentResult> {
  return { errMsg: 'getPhoneNumber:ok', encryptedData: `dbl-enc-${mobile}`, iv: 'dbl-iv' }
}

/** Proofs a provider issued for one sign-in (the stand-in's provider grants). */
export interface ProviderProofs {
  code?: string
  access_token?: string
  identityToken?: string
}

/**
 * How the double answers one provider sign-in: an account (success), a
 * failure code, or a cancel. `withoutAccessToken` leaves `access_token` out;
 * `proofs` are handed over instead of the account's made-up tokens.
 */
export type DoubleLoginAnswer =
  | { account: string; withoutAccessToken?: boolean; withoutCode?: boolean; proofs?: ProviderProofs }
  | { errCode: number; errMsg?: string }
  | 'cancel'

export interface SignInScript {
  /** Providers offered; 'fail' makes the list unavailable. */
  providers?: string[] | 'fail'
  weixin?: DoubleLoginAnswer
  apple?: DoubleLoginAnswer
  /** Fields of the profile the user-info endpoint returns, or a failure. */
  userInfo?: Partial<MessagingProfile> | { errCode: number; errMsg?: string }
  /** A phone number handed over (with the provider's consent data, if given), a refusal, or another platform message. */
  phoneConsent?: { mobile: string; encryptedData?: string; iv?: string } | 'deny' | { errMsg: string; encryptedData?: string; iv?: string }
  preLogin?: 'ok' | 'fail'
}

export interface SignInCall {
  op: keyof SignInService
  provider?: SignInProviderName
}

function loginAnswer(answer: DoubleLoginAnswer | undefined, provider: SignInProviderName): SignInResult {
  if (answer === undefined || answer === 'cancel') throw { errCode: ERR_CANCELLED, errMsg: 'login:fail cancel' } satisfies SignInFailure
  if ('errCode' in answer) throw { errCode: answer.errCode, errMsg: answer.errMsg ?? `login:fail ${answer.errCode}` } satisfies SignInFailure
  const t = { ...doubleTokens(answer.account), ...answer.proofs }
  if (provider === 'apple') {
    return {
      authResult: answer.withoutAccessToken ? {} : { access_token: `dbl-apple-at-${answer.account}` },
      appleInfo: { identityToken: t.identityToken, user: `apple-user-${answer.account}` },
    }
  }
  const authResult: NonNullable<SignInResult['authResult']> = { openid: t.openid, unionid: t.unionid }
  if (!answer.withoutAccessToken) authResult.access_token = t.access_token
  return answer.withoutCode ? { authResult } : { code: t.code, authResult }
}

/** Test double: answers from a script and records every call. */
export function createSignInDouble(initial: SignInScript = {}) {
  let script: SignInScript = { providers: ['weixin', 'apple', 'univerify'], ...initial }
  const calls: SignInCall[] = []
  /** Phone numbers of the consents handed over, by their data. */
  const consents = new Map<string, string>()
  const service: SignInService & { calls: SignInCall[]; script(s: SignInScript): void } = {
    calls,
    script(s) {
      script = { ...script, ...s }
    },
    async getProviders() {
      calls.push({ op: 'getProviders' })
      if (script.providers === 'fail') throw { errCode: -1, errMsg: 'getProvider:fail' } satisfies SignInFailure
      return [...(script.providers ?? [])]
    },
    async login(provider) {
      calls.push({ op: 'login', provider })
      return loginAnswer(script[provider], provider)
    },
    async logout(provider) {
      calls.push({ op: 'logout', provider })
    },
    async messagingUserInfo(query) {
      calls.push({ op: 'messagingUserInfo' })
      const info = script.userInfo
      if (info && 'errCode' in info) throw { errCode: info.errCode, errMsg: info.errMsg ?? 'userinfo:fail' } satisfies SignInFailure
      const account = query.openid.replace(/^dbl-wx-openid-/, '')
      return {
        openid: query.openid,
        unionid: doubleTokens(account).unionid,
        headimgurl: '/media/cover-star.png',
        nickname: '微信用户',
        sex: 0,
        country: '中国',
        province: '',
        city: '',
        ...info,
      }
    },
    async preLogin() {
      calls.push({ op: 'preLogin' })
      if (script.preLogin === 'fail') throw { errCode: -1, errMsg: 'preLogin:fail' } satisfies SignInFailure
    },
    async requestPhoneNumber() {
      calls.push({ op: 'requestPhoneNumber' })
      const consent = script.phoneConsent
      if (!consent || consent === 'deny') return { errMsg: 'getPhoneNumber:fail user deny' }
      if ('mobile' in consent) {
        const given = { ...doubleConsent(consent.mobile), ...(consent.encryptedData ? { encryptedData: consent.encryptedData } : {}), ...(consent.iv ? { iv: consent.iv } : {}) }
        consents.set(given.encryptedData, consent.mobile)
        return given
      }
      return { ...consent }
    },
    async readPhoneNumber(consent) {
      calls.push({ op: 'readPhoneNumber' })
      const known = consents.get(consent.encryptedData ?? '')
      if (known) return known
      const m = /^dbl-enc-(\d{11})$/.exec(consent.encryptedData ?? '')
      if (!m?.[1]) throw { errCode: -1, errMsg: 'getPhoneNumber:fail bad data' } satisfies SignInFailure
      return m[1]
    },
  }
  return service
}

let current: SignInService | null = null

export function useSignIn(service: SignInService): void {
  current = service
}

export function signIn(): SignInService {
  if (!current) current = createBrowserSignIn()
  return current
}
