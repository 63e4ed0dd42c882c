import { ref } from 'vue'
import type { RouteHandle } from '@/navigatorManager/Navigator'
import { ApiExt } from '@/net/ApiExt'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'

/** The evaluation form: one score per rating row, the comment and the anonymous flag. */
export class FabuPingjiaController extends BaseController {
  readonly commentController = ref('')
  /** One score per row of `ROWS`; the form has one. */
  readonly scores: number[] = [5.0]
  isNm = false
  /** The page's own route, closed with true after a submission. */
  route: RouteHandle | null = null

  setScore(row: number, score: number) {
    this.scores[row] = score
  }

  nmChange() {
    this.isNm = !this.isNm
    this.update()
  }

  /** "提交": a comment is needed (blanks count); one submission at a time. */
  async comment(aid: unknown): Promise<void> {
    await this.run('submit', async () => {
      const content = this.commentController.value
      if (content.length === 0) return Toast.show('请输入评语')
      await ApiExt(this.api).commentActivity(aid, this.isNm, this.scores[0] ?? 5.0, content, (message) => {
        Toast.show(message)
        this.route?.close(true)
      })
    })
  }
}
