import { AppLauncher } from '@capacitor/app-launcher'
import { Capacitor } from '@capacitor/core'
import { Log } from '@/utils/Log'

/** True for an absolute http or https address; relative addresses and other schemes are not. */
export function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url.trim())
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens a web address outside the app: the system browser on a device, a new tab on the web. */
export async function openExternal(url: string): Promise<void> {
  if (!isWebLink(url)) return
  const address = url.trim()
  if (!Capacitor.isNativePlatform()) {
    window.open(address, '_blank', 'noopener')
    return
  }
  try {
    await AppLauncher.openUrl({ url: address })
  } catch (error) {
    Log.e('openExternal failed', String(error))
  }
}
