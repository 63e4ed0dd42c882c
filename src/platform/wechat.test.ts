import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FakePayNotice } from './fakePayNotice'
import { onWeChatResponse, payWithWeChat } from './wechatPay'
import {
  shareWebPage,
  WeChatWeb,
  type ShareOutcome,
  type WeChatPayRequest,
  type WeChatPlugin,
  type WeChatResponseEvent,
  type WeChatWebPageShare,
} from './wechat'

const share: WeChatWebPageShare = {
  webpageUrl: 'https://h5.example.com/#/activity?id=7',
  title: '周末羽毛球',
  description: '一起来打球',
  thumbnail: 'https://img.example.com/a.png',
  scene: 'session',
  compressThumbnail: true,
}

// The script and both records live on window and would otherwise leak into the next test.
// __wechatRespond is not cleared here: each new WeChatWeb overwrites it with its own.
afterEach(() => {
  delete window.__wechat
  delete window.__wechatShares
  delete window.__wechatPays
})

describe('shareWebPage through the browser stand-in', () => {
  it.each<[ShareOutcome | undefined, ShareOutcome]>([
    [undefined, 'success'],
    ['success', 'success'],
    ['cancelled', 'cancelled'],
    ['notInstalled', 'notInstalled'],
    ['error', 'error'],
  ])('window.__wechat.share %s: %s', async (played, outcome) => {
    // The undefined row leaves window.__wechat unset, which checks that success is the default.
    if (played) window.__wechat = { share: played }
    const web = new WeChatWeb()
    expect(await shareWebPage(share, web)).toBe(outcome)
    // WeChat missing: nothing is handed over
    expect(web.shares).toEqual(outcome === 'notInstalled' ? [] : [share])
  })

  it('records each share in order for the page to read', async () => {
    const web = new WeChatWeb()
    await shareWebPage(share, web)
    await shareWebPage({ ...share, scene: 'timeline' }, web)
    // The list starts empty here because afterEach deletes it.
    expect(window.__wechatShares?.map((s) => s.scene)).toEqual(['session', 'timeline'])
  })
})

/**
 * A plugin on which everything succeeds; answer is spread last, so a test names only the call that
 * should behave differently.
 */
const plugin = (answer: Partial<WeChatPlugin>): WeChatPlugin => ({
  registerApp: async () => ({ registered: true }),
  isInstalled: async () => ({ installed: true }),
  shareWebPage: async () => ({ errCode: 0 }),
  pay: async () => undefined,
  addListener: async () => ({ remove: async () => undefined }),
  ...answer,
})

describe('shareWebPage with a device plugin', () => {
  // Only 0 and -2 have outcomes of their own; other codes count as errors. Rejections from either
  // call must come back as 'error', since shareWebPage promises not to throw.
  it.each<[string, Partial<WeChatPlugin>, ShareOutcome]>([
    ['error code 0', {}, 'success'],
    ['error code -2 (went back)', { shareWebPage: async () => ({ errCode: -2 }) }, 'cancelled'],
    ['another error code', { shareWebPage: async () => ({ errCode: -3, errStr: 'sent failed' }) }, 'error'],
    ['a rejected call', { shareWebPage: () => Promise.reject(new Error('bridge')) }, 'error'],
    ['not installed', { isInstalled: async () => ({ installed: false }) }, 'notInstalled'],
    ['a failing install check', { isInstalled: () => Promise.reject(new Error('bridge')) }, 'error'],
  ])('%s: %s', async (_name, answer, outcome) => {
    expect(await shareWebPage(share, plugin(answer))).toBe(outcome)
  })
})

const request: WeChatPayRequest = {
  appId: 'wx0000000000000000',
  partnerId: '1634567890',
  prepayId: 'wx20250101abc',
  packageValue: 'Sign=WXPay',
  nonceStr: 'NONCE',
  timeStamp: 1735689600,
  sign: 'SIGN',
}

/** The responses the stand-in puts on its stream, collected until the test ends. */
function listen(web: WeChatWeb) {
  // The array is handed back at once and fills as responses arrive, so tests compare it after the
  // payment or share.
  const seen: WeChatResponseEvent[] = []
  void web.addListener('response', (r) => seen.push(r))
  return seen
}

describe('WeChat Pay through the browser stand-in', () => {
  it.each<[number | undefined, number]>([
    [undefined, 0],
    [0, 0],
    [-2, -2],
    [-1, -1],
  ])('window.__wechat.pay %s answers error code %s for the prepay id', async (played, errCode) => {
    // Compared with undefined because 0 is a real setting that a plain truth test would skip.
    if (played !== undefined) window.__wechat = { pay: played }
    const notices: FakePayNotice[] = []
    // Recording the notices here replaces the default notify, which would load the fake server's
    // module.
    const web = new WeChatWeb(async (n) => void notices.push(n))
    const seen = listen(web)
    // True means only that WeChat took the payment: the rows with -2 and -1 expect it too. The
    // result itself comes on the stream.
    expect(await payWithWeChat(request, web)).toBe(true)
    // The response may arrive after the call has resolved, hence the wait.
    await vi.waitFor(() => expect(seen).toEqual([{ type: 'pay', errCode, prepayId: request.prepayId }]))
    expect(window.__wechatPays).toEqual([request])
    // the fake server hears of a payment made, before the app does
    expect(notices).toEqual(errCode === 0 ? [{ channel: 'wechat', prepayId: request.prepayId }] : [])
  })

  it('a payment WeChat refuses gives false and no response; one it never answers gives none', async () => {
    window.__wechat = { pay: 'error' }
    const web = new WeChatWeb(async () => undefined)
    const seen = listen(web)
    expect(await payWithWeChat(request, web)).toBe(false)
    window.__wechat = { pay: 'none' }
    expect(await payWithWeChat(request, web)).toBe(true)
    // Gives an unwanted response time to show up before the list is checked; without the pause the
    // test could pass too early.
    await new Promise((r) => setTimeout(r, 10))
    expect(seen).toEqual([])
  })

  it('a share answers on the stream too, and a test can put any response on it', async () => {
    const web = new WeChatWeb(async () => undefined)
    const seen = listen(web)
    await shareWebPage(share, web)
    // The hook belongs to the WeChatWeb built last, which is the one listened to here.
    window.__wechatRespond?.({ type: 'auth', errCode: 0 })
    expect(seen).toEqual([
      { type: 'share', errCode: 0 },
      { type: 'auth', errCode: 0 },
    ])
  })

  // payWithWeChat turns the rejection into false, so callers need no catch for it.
  it('a rejected device call gives false', async () => {
    expect(await payWithWeChat(request, plugin({ pay: () => Promise.reject(new Error('bridge')) }))).toBe(false)
  })
})

describe('the process-wide response stream', () => {
  it('reaches every subscriber until it unsubscribes', async () => {
    // the app's own plugin sets the hook when it loads
    delete window.__wechatRespond
    const a: WeChatResponseEvent[] = []
    const b: WeChatResponseEvent[] = []
    const stopA = onWeChatResponse((r) => a.push(r))
    const stopB = onWeChatResponse((r) => b.push(r))
    // The app's plugin builds its WeChatWeb on first use and keeps it, so the constructor sets the
    // hook just once. An earlier test using that plugin would leave the deleted hook unset, and
    // this wait would fail.
    await vi.waitFor(() => expect(typeof window.__wechatRespond).toBe('function'))
    // The hook appears in the constructor, before a listener can be added to that instance. One
    // more turn of the event loop lets the pending registrations finish.
    await new Promise((r) => setTimeout(r, 0))
    window.__wechatRespond!({ type: 'pay', errCode: 0, prepayId: 'p1' })
    // Ending one subscription must leave the other working: a sees only the first response, b the
    // first two, and the third reaches neither.
    stopA()
    window.__wechatRespond!({ type: 'share', errCode: -2 })
    stopB()
    window.__wechatRespond!({ type: 'pay', errCode: -1 })
    expect(a.map((r) => r.type)).toEqual(['pay'])
    expect(b.map((r) => r.type)).toEqual(['pay', 'share'])
  })
})
