import type { ActivityModel } from '@/model/ActivityModel'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'
import type { PageSink } from './PagedList'

/** The organiser's activity templates in pages of 10; one is taken over as a whole record. */
export class ActivityTemplateController extends BaseController {
  readonly list = this.pagedList<ActivityModel>((page, sink) => this.loadPage(page, sink), {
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

  /** "使用": the template's full record, as the server gives it, goes back to the form. */
  getDetailInfo(id: unknown): Promise<void> {
    return this.oneAtATime(
      () =>
        new Promise<void>((done) => {
          void this.api.actDetail(
            id,
            '0',
            '0',
            (record) => {
              this.closePage(record)
              done()
            },
            { failedCall: () => done() },
          )
        }),
    )
  }

  /** Deletes the template and the row with its id; a failure keeps the row. */
  deleteActivityModel(id: unknown): Promise<void> {
    return this.oneAtATime(() =>
      this.api.templateDelete(id, (message) => {
        this.list.remove(id)
        Toast.show(message)
      }),
    )
  }

  private loadPage(page: number, sink: PageSink<ActivityModel>): Promise<void> {
    return new Promise((done) => {
      this.api.template(
        page,
        (rows) => {
          sink.rows(rows)
          done()
        },
        () => {
          sink.failed()
          done()
        },
      )
    })
  }
}
