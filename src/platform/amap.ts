import { registerPlugin, WebPlugin } from '@capacitor/core'

/** The AMap location SDK's privacy flags and keys. */
export interface AMapLocationPlugin {
  updatePrivacyShow(options: { hasContains: boolean; hasShow: boolean }): Promise<void>
  updatePrivacyAgree(options: { hasAgree: boolean }): Promise<void>
  setApiKey(options: { android: string; ios: string }): Promise<void>
}

export type AMapCall = { method: keyof AMapLocationPlugin; options: Record<string, unknown> }

/** Web stand-in: remembers what it was told, in order. */
class AMapLocationWeb extends WebPlugin implements AMapLocationPlugin {
  readonly calls: AMapCall[] = []
  async updatePrivacyShow(options: { hasContains: boolean; hasShow: boolean }) {
    this.calls.push({ method: 'updatePrivacyShow', options })
  }
  async updatePrivacyAgree(options: { hasAgree: boolean }) {
    this.calls.push({ method: 'updatePrivacyAgree', options })
  }
  async setApiKey(options: { android: string; ios: string }) {
    this.calls.push({ method: 'setApiKey', options: { android: '…', ios: '…', given: !!(options.android && options.ios) } })
  }
}

// one instance: calls issued before it has loaded must not each get a fresh one
let web: AMapLocationWeb | null = null
export const AMapLocation = registerPlugin<AMapLocationPlugin>('AMapLocation', {
  web: () => {
    if (!web) {
      web = new AMapLocationWeb()
      ;(window as unknown as { amapLocationCalls: AMapCall[] }).amapLocationCalls = web.calls
    }
    return web
  },
})

/** Tells the SDK what the user has been shown and agreed to; answers are not looked at. */
export function tellLocationPrivacy(agreed: boolean) {
  void AMapLocation.updatePrivacyShow({ hasContains: true, hasShow: agreed }).catch(() => undefined)
  void AMapLocation.updatePrivacyAgree({ hasAgree: agreed }).catch(() => undefined)
}
