/*
 * Checks how an activity or a post becomes the web-page share handed to WeChat: the link, the
 * description cut to 40 characters and the thumbnail. The models are built in place and passed
 * through the real functions, with nothing mocked. Expected addresses are derived from the same
 * settings and asset helper that the code under test uses, so they follow the configuration.
 */
import { describe, expect, it } from 'vitest'
import { ActivityModel } from '@/model/ActivityModel'
import { CircleListModel } from '@/model/CircleListModel'
import { settings } from '@/settings'
import { asset } from '@/utils/images'
import { activityShare, cutDescription, postShare } from './shareContent'

/**
 * Joined below without a separator, so the thumbnail cases rely on this base ending in a slash.
 */
const api = settings.apiBaseUrl
/**
 * Absolute, because shareThumbnail resolves the icon against the page location when there is one.
 */
const icon = new URL(asset('images/ic_launcher.png'), location.href).href

describe('cutDescription', () => {
  // These characters take one UTF-16 unit each, while the emoji below takes two. So 39 of them
  // plus an emoji have a length of 41 but are 40 code points, and must come back whole.
  const forty = '一'.repeat(40)
  it.each([
    ['exactly 40 characters are kept whole', forty, forty],
    ['a 41st character is dropped', forty + '二', forty],
    ['an emoji as the 40th character stays whole', '一'.repeat(39) + '🏸', '一'.repeat(39) + '🏸'],
    ['an emoji as the 41st character goes whole', forty + '🏸', forty],
    ['emoji only: 40 of 41 kept, none split', '🏸'.repeat(41), '🏸'.repeat(40)],
    ['short text unchanged', '周末约球', '周末约球'],
  ])('%s', (_name, text, cut) => {
    const result = cutDescription(text)
    expect(result).toBe(cut)
    expect(result).not.toMatch(/[\uD800-\uDBFF]$/) // no lone high surrogate at the end
  })
})

describe('activityShare', () => {
  // The image insert adds no text, and the leading spaces and both line breaks are gone from the
  // expected description.
  const delta = JSON.stringify([{ insert: '  周末' }, { insert: { image: 'https://img.example.com/1.png' } }, { insert: '羽毛球\n第二行\n' }])

  it('links the activity page and sends the content as plain text', () => {
    const share = activityShare(
      new ActivityModel({ id: 12, name: '周末羽毛球', content: delta, thumbnail: 'https://img.example.com/t.png' }),
      'timeline',
    )
    expect(share).toEqual({
      webpageUrl: `${settings.h5BaseUrl.replace(/\/$/, '')}/#/activity?id=12`,
      title: '周末羽毛球',
      description: '周末羽毛球第二行',
      thumbnail: 'https://img.example.com/t.png',
      scene: 'timeline',
      compressThumbnail: true,
    })
  })

  it('keeps content that is no rich-text document as it is, cut to 40 characters', () => {
    // Starts like JSON but does not parse. The prefix is 7 characters long, so the cut keeps it
    // and 33 of the 50 that follow.
    const text = '{不是文档} ' + '球'.repeat(50)
    expect(activityShare(new ActivityModel({ id: 1, content: text }), 'session').description).toBe(Array.from(text).slice(0, 40).join(''))
  })

  it.each([
    ['an address', 'https://img.example.com/t.png', 'https://img.example.com/t.png'],
    ['a relative path', 'uploads/t.png', `${api}uploads/t.png`],
    ['a path with a leading slash', '/uploads/t.png', `${api}uploads/t.png`],
    ['no thumbnail', undefined, icon],
    ['an empty thumbnail', '', icon],
  ])('thumbnail from %s', (_name, thumbnail, expected) => {
    expect(activityShare(new ActivityModel({ id: 1, thumbnail }), 'session').thumbnail).toBe(expected)
  })
})

describe('postShare', () => {
  it('a moment: its own page, its text unchanged, its first picture', () => {
    // The outer spaces and the line break show that a moment skips the plain-text step a guide
    // goes through.
    const post = new CircleListModel({ id: 5, title: '晨跑', content: ' 今天\n跑了十公里 ', img_url: ['uploads/a.png', 'uploads/b.png'] })
    const share = postShare(post, 'moment', 'session')
    expect(share.webpageUrl).toBe(`${settings.h5BaseUrl.replace(/\/$/, '')}/#/moments?id=5`)
    expect(share.description).toBe(' 今天\n跑了十公里 ')
    expect(share.thumbnail).toBe(`${api}uploads/a.png`)
  })

  it('a moment without pictures is shared with the app icon', () => {
    expect(postShare(new CircleListModel({ id: 5, content: 'x' }), 'moment', 'session').thumbnail).toBe(icon)
  })

  it('a guide: the guide page and its document as plain text', () => {
    const post = new CircleListModel({ id: 9, title: '攻略', content: JSON.stringify([{ insert: '装备\n清单\n' }]) })
    const share = postShare(post, 'guide', 'timeline')
    expect(share.webpageUrl).toBe(`${settings.h5BaseUrl.replace(/\/$/, '')}/#/strategy?id=9`)
    expect(share.description).toBe('装备清单')
  })
})
