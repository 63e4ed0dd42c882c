import { afterEach, describe, expect, it } from 'vitest'
import { shareWebPage, WeChatWeb, type ShareOutcome, type WeChatPlugin, type WeChatWebPageShare } from './wechat'

const share: WeChatWebPageShare = {
  webpageUrl: 'https://h5.example.com/#/activity?id=7',
  title: '周末羽毛球',
  description: '一起来打球',
  thumbnail: 'https://img.example.com/a.png',
  scene: 'session',
  compressThumbnail: true,
}

afterEach(() => {
  delete window.__wechat
  delete window.__wechatShares
})

describe('shareWebPage through the browser stand-in', () => {
  it.each<[ShareOutcome | undefined, ShareOutcome]>([
    [undefined, 'success'],
    ['success', 'success'],
    ['cancelled', 'cancelled'],
    ['notInstalled', 'notInstalled'],
    ['error', 'error'],
  ])('window.__wechat.share %s: %s', async (played, outcome) => {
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
    expect(window.__wechatShares?.map((s) => s.scene)).toEqual(['session', 'timeline'])
  })
})

describe('shareWebPage with a device plugin', () => {
  const plugin = (answer: Partial<WeChatPlugin>): WeChatPlugin => ({
    registerApp: async () => ({ registered: true }),
    isInstalled: async () => ({ installed: true }),
    shareWebPage: async () => ({ errCode: 0 }),
    ...answer,
  })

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
