import {
  WX_ERR_COMMON,
  WX_ERR_USER_CANCEL,
  WX_SUCCESS,
  type ShareOutcome,
  type WeChatPayRequest,
  type WeChatResponse,
  type WeChatWeb,
  type WeChatWebPageShare,
} from './wechat'

const SHARE_CODES: Record<Exclude<ShareOutcome, 'notInstalled'>, number> = {
  success: WX_SUCCESS,
  cancelled: WX_ERR_USER_CANCEL,
  error: WX_ERR_COMMON,
}

async function wait(web: WeChatWeb) {
  const { delayMs = 0 } = web.control()
  if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs))
}

/** The browser stand-in's share: answered as `window.__wechat` says, on the stream too. */
export async function playShare(web: WeChatWeb, options: WeChatWebPageShare): Promise<WeChatResponse> {
  web.shares.push({ ...options })
  if (typeof window !== 'undefined') window.__wechatShares = web.shares
  const { share = 'success' } = web.control()
  await wait(web)
  if (share === 'notInstalled') throw new Error('WeChat is not installed')
  const answer: WeChatResponse = { errCode: SHARE_CODES[share] }
  if (share === 'cancelled') answer.errStr = '用户取消'
  if (share === 'error') answer.errStr = '分享失败'
  // the SDK answers every request on the stream too
  web.respond({ type: 'share', ...answer })
  return answer
}

/** The browser stand-in's payment: answered on the stream as `window.__wechat` says; a paid one tells a fake server first. */
export function playPay(web: WeChatWeb, options: WeChatPayRequest): void {
  web.pays.push({ ...options })
  if (typeof window !== 'undefined') window.__wechatPays = web.pays
  const { pay = WX_SUCCESS } = web.control()
  if (pay === 'error') throw new Error('WeChat Pay could not start')
  if (pay === 'none') return
  // WeChat answers once the user is back in the app
  void (async () => {
    await wait(web)
    if (pay === WX_SUCCESS) await web.notify({ channel: 'wechat', prepayId: options.prepayId })
    web.respond({ type: 'pay', errCode: pay, prepayId: options.prepayId })
  })()
}
