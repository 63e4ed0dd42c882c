import type { Component } from 'vue'
import { CommonUtils } from '@/utils/CommonUtils'
import { BaseState } from '@/views/BaseState'
import CommentPage from './CommentPage.vue'
import ComplainPage from './ComplainPage.vue'
import FoucePage from './FoucePage.vue'
import { MessageController } from './MessageController'
import SixinPage from './SixinPage.vue'
import ZanPage from './ZanPage.vue'

export interface MessageTab {
  label: string
  page: Component
}

const NOTICE_TABS: MessageTab[] = [
  { label: '评论', page: CommentPage },
  { label: '点赞', page: ZanPage },
  { label: '投诉', page: ComplainPage },
  { label: '关注', page: FoucePage },
]

/** The tabs by the ZidUri switch: "私信" first while it is on, the four notice tabs always. */
export function messageTabs(showZiduri: boolean): MessageTab[] {
  return showZiduri ? [{ label: '私信', page: SixinPage }, ...NOTICE_TABS] : [...NOTICE_TABS]
}

/** The tab bar's selection. */
export class TabController {
  index = 0
  constructor(readonly length: number) {}

  animateTo(index: number) {
    if (Number.isInteger(index) && index >= 0 && index < this.length) this.index = index
  }
}

/** The message centre "消息通知": the tab set is fixed when it opens; it receives no notifications. */
export class MessagePageState extends BaseState<Record<string, never>, MessageController> {
  readonly stateName = 'MessagePageState'
  tabs: MessageTab[] = []
  tabController = new TabController(0)

  initGex() {
    return new MessageController()
  }

  override initState(page: Record<string, never>) {
    super.initState(page)
    this.tabs = messageTabs(CommonUtils.isShowZiduri())
    this.tabController = new TabController(this.tabs.length)
  }

  /** A label tapped: the pager jumps straight to its page. */
  selectTab(index: number) {
    this.tabController.animateTo(index)
    this.xController.update(['tabs'])
  }

  get shown(): MessageTab | undefined {
    return this.tabs[this.tabController.index]
  }

  /** The back arrow: the mine tab re-reads its unread dot. */
  back() {
    this.close(true)
  }
}
