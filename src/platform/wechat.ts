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
 * for one that never answers; `tellServer` false for a payment whose notice never reaches the server.
 */
export interface WeChatWebControl {
  share?: ShareOutcome
  delayMs?: number
  pay?: number | 'error' | 'none'
  tellServer?: boolean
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

const SHARE_CODES: Record<Exclude<ShareOutcome, 'notInstalled'>, number> = {
  success: WX_SUCCESS,
  cancelled: WX_ERR_USER_CANCEL,
  error: WX_ERR_COMMON,
}

/**
 * The browser has no WeChat: registration is accepted, shares and payments answer as
 * `window.__wechat` says; a payment made tells a fake server first, as the channel would.
 */
export class WeChatWeb extends WebPlugin implements WeChatPlugin {
  readonly calls: { appId: string; universalLink: string }[] = []
  readonly shares: WeChatWebPageShare[] = []
  readonly pays: WeChatPayRequest[] = []

  constructor(private readonly notify: (notice: FakePayNotice) => Promise<void> = tellFakeServer) {
    super()
    if (typeof window !== 'undefined') window.__wechatRespond = (response) => this.respond(response)
  }

  private control(): WeChatWebControl {
    return (typeof window !== 'undefined' && window.__wechat) || {}
  }

  /** Puts one response on the stream. */
  respond(response: WeChatResponseEvent) {
    this.notifyListeners('response', response)
  }

  private async wait() {
    const { delayMs = 0 } = this.control()
    if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs))
  }

  async registerApp(options: { appId: string; universalLink: string }) {
    this.calls.push({ appId: options.appId, universalLink: options.universalLink })
    return { registered: true }
  }

  async isInstalled() {
    return { installed: this.control().share !== 'notInstalled' }
  }

  async shareWebPage(options: WeChatWebPageShare): Promise<WeChatResponse> {
    this.shares.push({ ...options })
    if (typeof window !== 'undefined') window.__wechatShares = this.shares
    const { share = 'success' } = this.control()
    await this.wait()
    if (share === 'notInstalled') throw new Error('WeChat is not installed')
    const answer: WeChatResponse = { errCode: SHARE_CODES[share] }
    if (share === 'cancelled') answer.errStr = '用户取消'
    if (share === 'error') answer.errStr = '分享失败'
    // the SDK answers every request on the stream too
    this.respond({ type: 'share', ...answer })
    return answer
  }

  async pay(options: WeChatPayRequest): Promise<void> {
    this.pays.push({ ...options })
    if (typeof window !== 'undefined') window.__wechatPays = this.pays
    const { pay = WX_SUCCESS, tellServer = true } = this.control()
    if (pay === 'error') throw new Error('WeChat Pay could not start')
    if (pay === 'none') return
    // WeChat answers once the user is back in the app
    void (async () => {
      await this.wait()
      if (pay === WX_SUCCESS && tellServer) await this.notify({ channel: 'wechat', prepayId: options.prepayId })
      this.respond({ type: 'pay', errCode: pay, prepayId: options.prepayId })
    })()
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
