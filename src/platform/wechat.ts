import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core'
import { settings } from '@/settings'

/** The WeChat open SDK as the native shell exposes it. */
export interface WeChatPlugin {
  registerApp(options: { appId: string; universalLink: string; ios: boolean; android: boolean }): Promise<{ registered: boolean }>
}

/** The browser has no WeChat: registration is accepted so that everything else can run. */
class WeChatWeb extends WebPlugin implements WeChatPlugin {
  readonly calls: { appId: string; universalLink: string }[] = []
  async registerApp(options: { appId: string; universalLink: string }) {
    this.calls.push({ appId: options.appId, universalLink: options.universalLink })
    return { registered: true }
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
