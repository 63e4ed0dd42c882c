import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core'
import { settings } from '@/settings'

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

/** The WeChat open SDK as the native shell exposes it. */
export interface WeChatPlugin {
  registerApp(options: { appId: string; universalLink: string; ios: boolean; android: boolean }): Promise<{ registered: boolean }>
  isInstalled(): Promise<{ installed: boolean }>
  shareWebPage(options: WeChatWebPageShare): Promise<WeChatResponse>
}

export const WX_SUCCESS = 0
export const WX_ERR_USER_CANCEL = -2

export type ShareOutcome = 'success' | 'cancelled' | 'notInstalled' | 'error'

/**
 * How the browser stand-in answers, set by tests before the app starts (`window.__wechat`):
 * `share` the outcome of every share (success when absent), `delayMs` how long WeChat takes.
 */
export interface WeChatWebControl {
  share?: ShareOutcome
  delayMs?: number
}

declare global {
  interface Window {
    __wechat?: WeChatWebControl
    /** Every share the browser stand-in was asked for, in order. */
    __wechatShares?: WeChatWebPageShare[]
  }
}

/** The browser has no WeChat: registration is accepted, shares answer as `window.__wechat` says. */
export class WeChatWeb extends WebPlugin implements WeChatPlugin {
  readonly calls: { appId: string; universalLink: string }[] = []
  readonly shares: WeChatWebPageShare[] = []

  private control(): WeChatWebControl {
    return (typeof window !== 'undefined' && window.__wechat) || {}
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
    const { share = 'success', delayMs = 0 } = this.control()
    if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs))
    switch (share) {
      case 'success':
        return { errCode: WX_SUCCESS }
      case 'cancelled':
        return { errCode: WX_ERR_USER_CANCEL, errStr: '用户取消' }
      case 'notInstalled':
        throw new Error('WeChat is not installed')
      case 'error':
        return { errCode: -1, errStr: '分享失败' }
    }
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
