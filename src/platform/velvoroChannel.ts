import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core'
import { platformName } from './device'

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

/**
 * The calling side of the channel, kept in the shell's script: the app-link listener calls in
 * through `invoke`, and in a browser `window.velvoroChannel.invoke(method, args)` plays the
 * native side. A call made before the page serves the channel waits until it does.
 */
export class LocalChannel extends WebPlugin {
  private pending = new Map<string, { resolve: (v: string) => void; reject: (e: Error) => void }>()
  private waiting: ChannelCall[] = []
  private next = 1

  invoke(method: string, args: unknown): Promise<string> {
    const call: ChannelCall = { callId: String(this.next++), method, arguments: args }
    return new Promise<string>((resolve, reject) => {
      this.pending.set(call.callId, { resolve, reject })
      if (this.hasListeners('call')) this.notifyListeners('call', call)
      else this.waiting.push(call)
    })
  }

  override async addListener(event: string, listener: (call: ChannelCall) => void): Promise<PluginListenerHandle> {
    const handle = await super.addListener(event, listener as (data: unknown) => void)
    if (event === 'call') {
      const waiting = this.waiting
      this.waiting = []
      for (const call of waiting) this.notifyListeners('call', call)
    }
    return handle
  }

  async answer(options: { callId: string; value?: string; error?: string }) {
    const waiting = this.pending.get(options.callId)
    this.pending.delete(options.callId)
    if (options.error !== undefined) waiting?.reject(new Error(options.error))
    else waiting?.resolve(options.value ?? '')
  }
}

declare global {
  interface Window {
    velvoroChannel?: { invoke(method: string, args: unknown): Promise<string> }
  }
}

let local: LocalChannel | null = null
function localChannel(): LocalChannel {
  if (!local) {
    local = new LocalChannel()
    if (platformName() === 'web' && typeof window !== 'undefined') window.velvoroChannel = { invoke: local.invoke.bind(local) }
  }
  return local
}

// the shells hold no native plugin of this name: their calls come from the app-link listener
export const VelvoroChannel = registerPlugin<VelvoroChannelPlugin>('VelvoroChannel', {
  web: localChannel,
  android: localChannel,
  ios: localChannel,
})

export const CHANNEL_NAME = 'velvoroChannel'

/** Calls in as the native side does; the answer is the page's text ("1" for an opened detail). */
export function callChannel(method: string, args: unknown): Promise<string> {
  return localChannel().invoke(method, args)
}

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
