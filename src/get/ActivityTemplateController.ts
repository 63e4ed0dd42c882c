import type { ActivityModel } from '@/model/ActivityModel'
import { ApiActivity } from '@/net/ApiActivity'
import { ApiExt } from '@/net/ApiExt'
import type { Scalar } from '@/model/json'
import { ignore } from '@/net/Outcome'
import { Toast } from '@/views/Toast'
import { keyOf } from './ActionGuard'
import { BaseController } from './BaseController'

/** Taking a template over closes the page: one at a time, whichever row. */
const USE = 'use'

/** The organiser's activity templates in pages of 10; one is taken over as a whole record. */
export class ActivityTemplateController extends BaseController {
  readonly list = this.pagedList<ActivityModel>((page) => ApiActivity(this.api).template(page, ignore, ignore), {
    idOf: (row) => row.id,
    onChange: () => this.update(['list']),
  })

  /** `closePage` closes this controller's own page with the chosen record. */
  constructor(private readonly closePage: (record: ActivityModel) => void = () => undefined) {
    super()
  }

  get refreshController() {
    return this.list.refreshController
  }

  get data(): ActivityModel[] {
    return this.list.rows
  }

  getList(refresh: boolean): Promise<void> {
    return refresh ? this.list.reload() : this.list.loadMore()
  }

  /** "使用": the template's full record, as the server gives it, goes back to the form; one at a time. */
  async getDetailInfo(id: Scalar | undefined): Promise<void> {
    await this.run(USE, async () => {
      const sent = await ApiExt(this.api).actDetail(id, '0', '0', ignore)
      if (sent.kind === 'ok') this.closePage(sent.value)
    })
  }

  /** Deletes the template and the row with its id; a failure keeps the row. */
  async deleteActivityModel(id: Scalar | undefined): Promise<void> {
    await this.run(keyOf('delete', id), async () => {
      const sent = await ApiActivity(this.api).templateDelete(id, ignore)
      if (sent.kind !== 'ok') return
      this.list.remove(id)
      Toast.show(sent.value)
    })
  }
}
