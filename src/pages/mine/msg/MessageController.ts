import { BaseController } from '@/get/BaseController'
import { ApiCommunity } from '@/net/ApiCommunity'
import { PageNotifier } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'

/** The tab states told when every notice has been read; the shown one reloads its page 1. */
export const MESSAGE_TAB_STATES = ['SixinPageState', 'CommentPageState', 'ZanPageState', 'ComplainPageState', 'FoucePageState']

/** The message centre's own work: "一键已读". */
export class MessageController extends BaseController {
  /** Marks every notice read: the server's message, then the tabs reload. One request at a time. */
  async read(): Promise<void> {
    await this.run('readAll', () =>
      ApiCommunity(this.api).yidu((message) => {
        Toast.show(message)
        PageNotifier.post(MESSAGE_TAB_STATES)
      }),
    )
  }
}
