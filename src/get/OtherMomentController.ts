import type { CircleListModel } from '@/model/CircleListModel'
import { Api6 } from '@/net/Api6'
import { ApiCommunity } from '@/net/ApiCommunity'
import { ignore } from '@/net/Outcome'
import { routes } from '@/routes'
import { Navi } from '@/utils/Navi'
import { Dialogs } from '@/views/Dialogs'
import { confirmed } from '@/views/dialogs/confirm'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'
import { keyOf } from './ActionGuard'

/** "1" the user's own posts, "2" the posts the user liked, anything else another user's posts. */
export type PostListType = string

/** A post is a moment when its "type" is the number 1; anything else is a guide. */
export const isMoment = (post: CircleListModel) => post.type === 1

/** The posts of a profile tab, in pages of 10, with like, collect and (own posts) delete. */
export class OtherMomentController extends BaseController {
  type: PostListType = '1'
  userId = ''
  readonly list = this.pagedList<CircleListModel>((at) => this.loadPage(at), {
    idOf: (row) => row.id,
    onChange: () => this.update(['list']),
  })

  get data(): CircleListModel[] {
    return this.list.rows
  }

  get refreshController() {
    return this.list.refreshController
  }

  getList(refresh: boolean): Promise<void> {
    return refresh ? this.list.reload() : this.list.loadMore()
  }

  private loadPage(at: number) {
    if (this.type === '1') return ApiCommunity(this.api).myPub(at, ignore, ignore)
    if (this.type === '2') return ApiCommunity(this.api).myLikes(at, ignore, ignore)
    return ApiCommunity(this.api).otherPub(at, this.userId, ignore, ignore)
  }

  /** The moment or guide detail. */
  open(row: CircleListModel) {
    Navi.push((isMoment(row) ? routes.circleDetail : routes.strategyDetail)({ id: row.id }))
  }

  /** Likes or unlikes; the server's post takes the place of the row with its id. */
  async dianzan(row: CircleListModel): Promise<void> {
    await this.run(keyOf('like', row.id), () => {
      const api = Api6(this.api)
      const like = isMoment(row) ? api.circleDianzan : api.strategyDianzan
      return like(row.id, (post) => this.putBack(row, post))
    })
  }

  async collect(row: CircleListModel): Promise<void> {
    await this.run(keyOf('collect', row.id), () => {
      const api = Api6(this.api)
      const collect = isMoment(row) ? api.circleCollect : api.strategyCollect
      return collect(row.id, (post) => this.putBack(row, post))
    })
  }

  /** After "确定要删除您发布的信息吗？": the row with its id goes. */
  async delete(row: CircleListModel): Promise<void> {
    await this.run(keyOf('delete', row.id), async () => {
      if (!(await confirmed((ok) => Dialogs.showTemplateDialog('确定要删除您发布的信息吗？', ok)))) return
      const deleted = await ApiCommunity(this.api).circleDelete(row.id, ignore)
      if (deleted.kind !== 'ok') return
      this.list.remove(row.id)
      Toast.show(deleted.value)
    })
  }

  private putBack(row: CircleListModel, post: CircleListModel) {
    post.id = row.id
    this.list.replace(post)
  }
}
