import { routes } from '@/routes'
import { lazyView } from './lazyView'
import { TypeModel } from '@/model/TypeModel'
import { page } from '@/navigatorManager/Navigator'
import { Navi } from '@/utils/Navi'
import { Log } from '@/utils/Log'
import { choosers } from './choosers'
import { closed, openSheet } from './openSheet'

/** Loaded when it first opens. */
const ShareSheet = lazyView(() => import('./ShareSheet.vue'))

/** Complaint kinds of the complaint form. */
export const COMPLAIN_ACTIVITY = 1
export const COMPLAIN_POST = 2

const ACTION_SHEET_HEIGHT = 240

function options(...names: string[]): TypeModel[] {
  return names.map((name) => new TypeModel({ name }))
}

/**
 * The more-actions sheets of an activity or a post, and the WeChat share sheet. Every action runs
 * after its sheet has closed; each settles when its sheet has closed.
 */
export const actionSheets = {
  /** An activity of the user's own list: "投诉" opens the complaint form for it, "取消" only closes. */
  showPostActivityAction(id: unknown) {
    return choosers.showTypeDialog(
      options('投诉', '取消'),
      (option) => {
        Log.d(JSON.stringify(option.toJson()))
        if (option.name === '投诉') Navi.push(routes.postComplaints({ id, type: COMPLAIN_ACTIVITY }))
      },
      { height: ACTION_SHEET_HEIGHT },
    )
  },

  /** A moment or guide: "不感兴趣", "投诉" (the complaint form) and "分享". */
  showPostAction(id: unknown, onNotInterested: () => void, onShare: () => void) {
    return choosers.showTypeDialog(
      options('不感兴趣', '投诉', '分享'),
      (option) => {
        Log.d(JSON.stringify(option.toJson()))
        if (option.name === '投诉') Navi.push(routes.postComplaints({ id, type: COMPLAIN_POST }))
        else if (option.name === '不感兴趣') onNotInterested()
        else if (option.name === '分享') onShare()
      },
      { height: ACTION_SHEET_HEIGHT },
    )
  },

  /** "微信好友", "朋友圈" and, with `posterShare`, "海报截图使用"; the callers hand the share to WeChat. */
  showShareWeChatAction(onFriend: () => void, onTimeline: () => void, { posterShare }: { posterShare?: () => void } = {}) {
    return closed(openSheet(page(ShareSheet, { onFriend, onTimeline, onPoster: posterShare })))
  },
}
