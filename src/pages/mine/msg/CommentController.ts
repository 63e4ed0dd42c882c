import { NoticeType, PostNoticeController } from './NewsListController'

/** The comment notices ("评论"). */
export class CommentController extends PostNoticeController {
  readonly type = NoticeType.comment
}
