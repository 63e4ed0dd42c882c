import { deltaText, type ActivityModel } from '@/model/ActivityModel'
import type { CircleListModel } from '@/model/CircleListModel'
import type { WeChatScene, WeChatWebPageShare } from '@/platform/wechat'
import { settings } from '@/settings'
import { CommonUtils, joinUrl } from '@/utils/CommonUtils'
import { asset, imageUrl } from '@/utils/images'

export const SHARE_DESCRIPTION_MAX = 40

/** The first `max` characters; counted by code point, so a character outside the BMP is never split. */
export function cutDescription(text: string, max = SHARE_DESCRIPTION_MAX): string {
  const chars = Array.from(text)
  return chars.length > max ? chars.slice(0, max).join('') : text
}

/** A rich-text document as plain text; content that is no such document unchanged. */
export function plainContent(content: unknown): string {
  return deltaText(content)?.text ?? CommonUtils.warpString(content)
}

/** The picture of a share: a server picture by its address, else the app icon. */
export function shareThumbnail(picture: unknown): string {
  const url = imageUrl(picture)
  if (url) return url
  const icon = asset('images/ic_launcher.png')
  return typeof location === 'undefined' ? icon : new URL(icon, location.href).href
}

function sharePage(path: 'activity' | 'moments' | 'strategy', id: unknown): string {
  return joinUrl(settings.h5BaseUrl, `#/${path}?id=${encodeURIComponent(CommonUtils.warpString(id))}`)
}

/** The web-page share of an activity's detail. */
export function activityShare(activity: ActivityModel, scene: WeChatScene): WeChatWebPageShare {
  return {
    webpageUrl: sharePage('activity', activity.id),
    title: activity.name ?? '',
    description: cutDescription(plainContent(activity.content)),
    thumbnail: shareThumbnail(activity.thumbnail),
    scene,
    compressThumbnail: true,
  }
}

/** The web-page share of a moment (its text as it is) or a guide (its document as plain text). */
export function postShare(post: CircleListModel, kind: 'moment' | 'guide', scene: WeChatScene): WeChatWebPageShare {
  const text = kind === 'moment' ? (post.content ?? '') : plainContent(post.content)
  return {
    webpageUrl: sharePage(kind === 'moment' ? 'moments' : 'strategy', post.id),
    title: post.title ?? '',
    description: cutDescription(text),
    thumbnail: shareThumbnail(post.img_url?.[0]),
    scene,
    compressThumbnail: true,
  }
}
