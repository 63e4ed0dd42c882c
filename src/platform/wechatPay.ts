import type { PluginListenerHandle } from '@capacitor/core'
import { WeChat, type WeChatPayRequest, type WeChatPlugin, type WeChatResponseEvent } from './wechat'

/** Hands a payment to WeChat; false when WeChat would not take it. The outcome comes on the response stream. */
export async function payWithWeChat(request: WeChatPayRequest, plugin: WeChatPlugin = WeChat): Promise<boolean> {
  try {
    await plugin.pay(request)
    return true
  } catch {
    return false
  }
}

type ResponseListener = (response: WeChatResponseEvent) => void
const responseListeners = new Set<ResponseListener>()
let streamHandle: Promise<PluginListenerHandle> | null = null

/**
 * Listens to WeChat's response stream, which carries the answers to every request of the app,
 * until the returned function is called.
 */
export function onWeChatResponse(listener: ResponseListener): () => void {
  responseListeners.add(listener)
  streamHandle ??= WeChat.addListener('response', (response) => {
    for (const each of [...responseListeners]) {
      try {
        each(response)
      } catch {
        // one listener's failure leaves the others their answer
      }
    }
  })
  return () => {
    responseListeners.delete(listener)
  }
}
