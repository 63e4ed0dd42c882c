import { Capacitor, registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core'
import { settings } from '@/settings'
import type { FakePayNotice } from './fakePayNotice'

/** The stand-in's notice to a fake server, loaded with the first payment. */
const tellFakeServer = (notice: FakePayNotice) => import('./fakePayNotice').then((m) => m.sendFakePayNotice(notice))

/** WeChat's share scenes: a friend chat, or the timeline ("朋友圈"). */
export type WeChatScene = 'session' | 'timeline'

/** One web-page share as the SDK takes it. */
export interface WeChatWebPageShare {
  webpageUrl: string
  title: string
  description: string
  /** An https address or an absolute address of a bundled picture. */
  thumbnail: string
  scene: WeChatScene
  compressThumbnail: boolean
}

/** The SDK's answer to a share request: error code 0 is success, -2 the user went back. */
export interface WeChatResponse {
  errCode: number
  errStr?: string
}

/** A WeChat Pay request (PayReq) as the server's payment data gives it. */
export interface WeChatPayRequest {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: number
  sign: string
}

/**
 * One answer on the SDK's response stream, for whatever the app asked of WeChat: "pay" for a
 * payment, "share" for a share, and others the app ignores. The native plugin puts the prepay
 * id of the payment request it answers on every "pay" response (WeChat's own answer may not
 * carry it): a payment response without it is ignored.
 */
export interface WeChatResponseEvent {
  type: string
  errCode?: number
  errStr?: string
  prepayId?: string
}

/** The WeChat open SDK as the native shell exposes it. */
export interface WeChatPlugin {
  registerApp(options: { appId: string; universalLink: string; ios: boolean; android: boolean }): Promise<{ registered: boolean }>
  isInstalled(): Promise<{ installed: boolean }>
  shareWebPage(options: WeChatWebPageShare): Promise<WeChatResponse>
  /** Hands a payment to WeChat; its outcome comes on the response stream. */
  pay(options: WeChatPayRequest): Promise<void>
  addListener(event: 'response', listener: (response: WeChatResponseEvent) => void): Promise<PluginListenerHandle>
}

export const WX_SUCCESS = 0
export const WX_ERR_COMMON = -1
export const WX_ERR_USER_CANCEL = -2

export type ShareOutcome = 'success' | 'cancelled' | 'notInstalled' | 'error'

/**
 * How the browser stand-in answers, set by tests (`window.__wechat`): `share` the outcome of every
 * share (success when absent), `delayMs` how long WeChat takes; `pay` the error code of every
 * payment's response (0 when absent), "error" for a payment WeChat refuses to start and "none"
 * for one that never answers.
 */
export interface WeChatWebControl {
  share?: ShareOutcome
  delayMs?: number
  pay?: number | 'error' | 'none'
}

declare global {
  interface Window {
    __wechat?: WeChatWebControl
    /** Every share the browser stand-in was asked for, in order. */
    __wechatShares?: WeChatWebPageShare[]
    /** Every payment the browser stand-in was handed, in order. */
    __wechatPays?: WeChatPayRequest[]
    /** Puts a response on the stream, as WeChat would after any request (tests). */
    __wechatRespond?: (response: WeChatResponseEvent) => void
  }
}

/**
 * The browser has no WeChat: registration is accepted, shares and payments answer as
 * `window.__wechat` says; a payment made tells a fake server first, as the channel would.
 */
export class WeChatWeb extends WebPlugin implements WeChatPlugin {
  readonly calls: { appId: string; universalLink: string }[] = []
  readonly shares: WeChatWebPageShare[] = []
  readonly pays: WeChatPayRequest[] = []

  constructor(readonly notify: (notice: FakePayNotice) => Promise<void> = tellFakeServer) {
    super()
    if (typeof window !== 'undefined') window.__wechatRespond = (response) => this.respond(response)
  }

  /** How the test wants WeChat to answer. */
  control(): WeChatWebControl {
    return (typeof window !== 'undefined' && window.__wechat) || {}
  }

  /** Puts one response on the stream. */
  respond(response: WeChatResponseEvent) {
    this.notifyListeners('response', response)
  }

  async registerApp(options: { appId: string; universalLink: string }) {
    this.calls.push({ appId: options.appId, universalLink: options.universalLink })
    return { registered: true }
  }

  async isInstalled() {
    return { installed: this.control().share !== 'notInstalled' }
  }

  // a share and a payment play out in a module of their own, loaded with the first of them
  async shareWebPage(options: WeChatWebPageShare): Promise<WeChatResponse> {
    return (await import('./wechatWebPlay')).playShare(this, options)
  }

  async pay(options: WeChatPayRequest): Promise<void> {
    return (await import('./wechatWebPlay')).playPay(this, options)
  }
}

let web: WeChatWeb | null = null

export const WeChat = registerPlugin<WeChatPlugin>('WeChat', { web: () => (web ??= new WeChatWeb()) })

/** Registers the app with WeChat; iOS needs a valid https universal link. */
export async function registerWeChat(appId: string, universalLink = settings.wechatUniversalLink): Promise<boolean> {
  if (Capacitor.getPlatform() === 'ios') {
    const link = universalLink.trim()
    if (!link || !link.startsWith('https')) throw new TypeError(`invalid universal link: "${universalLink}"`)
  }
  const { registered } = await WeChat.registerApp({ appId, universalLink, ios: true, android: true })
  return registered
}

/** Hands one web-page share to WeChat; never throws, the outcome says how it went. */
export async function shareWebPage(share: WeChatWebPageShare, plugin: WeChatPlugin = WeChat): Promise<ShareOutcome> {
  try {
    const { installed } = await plugin.isInstalled()
    if (!installed) return 'notInstalled'
    const { errCode } = await plugin.shareWebPage(share)
    if (errCode === WX_SUCCESS) return 'success'
    return errCode === WX_ERR_USER_CANCEL ? 'cancelled' : 'error'
  } catch {
    return 'error'
  }
}
