import { settings } from '@/settings'
import { joinUrl } from '@/utils/CommonUtils'
import { talksToFakeServer } from './fakeServer'

/** What a payment channel tells the server once the user has paid. */
export type FakePayNotice = { channel: 'alipay'; orderString: string } | { channel: 'wechat'; prepayId: string }

/**
 * The browser stand-ins of the payment SDKs pay nothing, so they bring the fake server the
 * channel's notice themselves, before they answer the app; builds for a real server send none.
 */
export async function sendFakePayNotice(notice: FakePayNotice): Promise<void> {
  if (!talksToFakeServer || typeof fetch !== 'function') return
  try {
    await fetch(joinUrl(settings.apiBaseUrl, '__mock/payNotice'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(notice),
      credentials: 'same-origin',
    })
  } catch {
    // the fake server is not there: the order simply stays unpaid
  }
}
