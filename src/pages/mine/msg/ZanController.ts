import { NoticeType, PostNoticeController } from './NewsListController'

/** The like notices ("点赞"). */
export class ZanController extends PostNoticeController {
  readonly type = NoticeType.like
}
