import { registerPlugin, WebPlugin } from '@capacitor/core'
import { SPManager } from '@/net/SPManager'
import { CommonUtils } from '@/utils/CommonUtils'

/** Options of the one-shot fix, as the AMap location client takes them. */
export interface AMapFixOptions {
  onceLocation: true
  locationMode: 'hightAccuracy'
  needAddress: true
  locationInterval: number
  /** iOS only. */
  pausesLocationUpdatesAutomatically: false
  desiredAccuracy: number
  distanceFilter: number
  fullAccuracyPurposeKey: string
}

/** What the SDK reports for one fix; a failed fix has no latitude but an error code. */
export interface AMapFixResult {
  latitude?: number | string
  longitude?: number | string
  province?: string
  city?: string
  district?: string
  street?: string
  address?: string
  errorCode?: number | string
  errorInfo?: string
}

export const AMAP_FIX_OPTIONS: AMapFixOptions = {
  onceLocation: true,
  locationMode: 'hightAccuracy',
  needAddress: true,
  locationInterval: 2000,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 100,
  distanceFilter: -1,
  fullAccuracyPurposeKey: '',
}

/** The AMap location SDK: privacy flags, keys and the one-shot fix. */
export interface AMapLocationPlugin {
  updatePrivacyShow(options: { hasContains: boolean; hasShow: boolean }): Promise<void>
  updatePrivacyAgree(options: { hasAgree: boolean }): Promise<void>
  setApiKey(options: { android: string; ios: string }): Promise<void>
  /** Starts a client for one high-accuracy fix with address and answers its result; the client ends after it. */
  locateOnce(options: AMapFixOptions): Promise<AMapFixResult>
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
  async locateOnce(): Promise<AMapFixResult> {
    // the web build locates through the browser (platform/location.ts)
    throw this.unimplemented('locateOnce is served by the browser on the web')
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

/** Whether the user agreed to the privacy terms on the splash page ("isFirstInAPP" holds "2"). */
export function privacyAgreed(): boolean {
  return CommonUtils.warpString(SPManager.getIsFirstInAPP()) === '2'
}

/** The privacy statement a map view is created with: contained always, shown and agreed as the user has. */
export function mapPrivacy(): { hasContains: boolean; hasShow: boolean; hasAgree: boolean } {
  const agreed = privacyAgreed()
  return { hasContains: true, hasShow: agreed, hasAgree: agreed }
}
