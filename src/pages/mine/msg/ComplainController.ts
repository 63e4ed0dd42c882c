import type { NewsModel } from '@/model/NewsModel'
import { Toast } from '@/views/Toast'
import { isUnread, NewsListController, NoticeType } from './NewsListController'

/** The complaint notices ("投诉"): only the button "设为已读" of an unread one acts. */
export class ComplianController extends NewsListController {
  readonly type = NoticeType.complaint

  tapRow(): Promise<void> {
    return Promise.resolve()
  }

  /** "设为已读": the server's message, then the button turns grey; a read notice sends nothing. */
  markRead(notice: NewsModel): Promise<void> {
    if (!isUnread(notice)) return Promise.resolve()
    return this.readById(notice.id, (message) => Toast.show(message))
  }
}
