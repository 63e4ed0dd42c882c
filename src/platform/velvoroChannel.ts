import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core'

export interface ChannelCall {
  callId: string
  method: string
  arguments: unknown
}

/** The native side calls in through this channel and waits for a text answer. */
export interface VelvoroChannelPlugin {
  addListener(event: 'call', listener: (call: ChannelCall) => void): Promise<PluginListenerHandle>
  answer(options: { callId: string; value?: string; error?: string }): Promise<void>
}

/** Web stand-in: `window.velvoroChannel.invoke(method, args)` plays the native side. */
class VelvoroChannelWeb extends WebPlugin {
  private pending = new Map<string, { resolve: (v: string) => void; reject: (e: Error) => void }>()
  private next = 1

  invoke(method: string, args: unknown): Promise<string> {
    const callId = String(this.next++)
    return new Promise<string>((resolve, reject) => {
      this.pending.set(callId, { resolve, reject })
      this.notifyListeners('call', { callId, method, arguments: args } satisfies ChannelCall)
    })
  }

  async answer(options: { callId: string; value?: string; error?: string }) {
    const waiting = this.pending.get(options.callId)
    this.pending.delete(options.callId)
    if (options.error !== undefined) waiting?.reject(new Error(options.error))
    else waiting?.resolve(options.value ?? '')
  }
}

let web: VelvoroChannelWeb | null = null
export const VelvoroChannel = registerPlugin<VelvoroChannelPlugin>('VelvoroChannel', {
  web: () => {
    if (!web) {
      web = new VelvoroChannelWeb()
      ;(window as unknown as { velvoroChannel: { invoke: VelvoroChannelWeb['invoke'] } }).velvoroChannel = { invoke: web.invoke.bind(web) }
    }
    return web
  },
})

export const CHANNEL_NAME = 'velvoroChannel'

/** Serves the channel with one handler; an error goes back to the native side. */
export async function handleChannel(handler: (method: string, args: unknown) => string): Promise<PluginListenerHandle> {
  return VelvoroChannel.addListener('call', (call) => {
    let value: string
    try {
      value = handler(call.method, call.arguments)
    } catch (error) {
      void VelvoroChannel.answer({ callId: call.callId, error: String(error instanceof Error ? error.message : error) })
      return
    }
    void VelvoroChannel.answer({ callId: call.callId, value })
  })
}
