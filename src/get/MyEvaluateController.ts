import type { CommentModel } from '@/model/CommentModel'
import type { Scalar } from '@/model/json'
import { ApiExt } from '@/net/ApiExt'
import { ignore } from '@/net/Outcome'
import { CommonUtils } from '@/utils/CommonUtils'
import { Log } from '@/utils/Log'
import { Dialogs } from '@/views/Dialogs'
import { Toast } from '@/views/Toast'
import { TwoListController } from './TwoListController'

/** 0 the evaluations the user wrote ("我的评价"), 1 those of the user's own activities ("评价我的"). */
export type EvaluateTab = 0 | 1

/** The evaluations in two lists of pages of 10; the organiser answers the unanswered ones of the second. */
export class MyEvaluateController extends TwoListController<CommentModel> {
  protected override readonly tabViews = ['tab']
  protected override readonly listViews = ['list']
  private closed = false

  /** True when the row offers "回复": in the second list, while it has no answer. */
  canAnswer(row: CommentModel): boolean {
    return this.tabIndex === 1 && CommonUtils.isEmpty(row.answer)
  }

  /** "回复": the bottom entry, then the answer with the text as typed; a tap meanwhile does nothing. */
  async reply(row: CommentModel): Promise<void> {
    // one answer at a time, from the tap on "回复" until its request has been answered
    await this.run('answer', async () => {
      let text: string | null = null
      await Dialogs.showBottomTextField((typed) => {
        text = typed
      })
      if (text === null || this.closed) return
      Log.d('answer', text)
      await this.answer(row, text)
    })
  }

  /** Sends the answer; on success the row with that id shows it, and the server's message. */
  answer(row: CommentModel, text: string): Promise<unknown> {
    return ApiExt(this.api).answerComment(row.id, text, (message) => {
      this.list.change(row.id, (shown) => {
        shown.answer = text
      })
      Toast.show(message)
    })
  }

  override onClose() {
    this.closed = true
    super.onClose()
  }

  protected idOf(row: CommentModel): Scalar | undefined {
    return row.id
  }

  protected fetch(tab: EvaluateTab, at: number) {
    const api = ApiExt(this.api)
    return tab === 0 ? api.myCommentList(at, ignore, ignore) : api.commentUserList(at, ignore, ignore)
  }
}
