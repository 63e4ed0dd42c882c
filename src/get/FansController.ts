import type { Member } from '@/model/Member'
import type { Scalar } from '@/model/json'
import { Api6 } from '@/net/Api6'
import { ApiCommunity } from '@/net/ApiCommunity'
import { ApiExt } from '@/net/ApiExt'
import { ignore } from '@/net/Outcome'
import { SPManager } from '@/net/SPManager'
import { CommonUtils } from '@/utils/CommonUtils'
import { Dialogs } from '@/views/Dialogs'
import { confirmed } from '@/views/dialogs/confirm'
import { BaseController } from './BaseController'
import { keyOf } from './ActionGuard'

/** The follow button of a user row, by the viewer's relation to that user. */
export function followLabel(status: Scalar | null | undefined): '关注' | '已关注' | '互相关注' {
  const text = CommonUtils.warpString(status)
  return text === '' || text === '0' ? '关注' : text === '1' ? '已关注' : '互相关注'
}

/** The fans ("1") or the follows (any other type) of a user, in pages of 10; the owner's own lists can do more. */
export class FansController extends BaseController {
  type = '1'
  userId = ''
  readonly list = this.pagedList<Member>((at) => this.loadPage(at), {
    idOf: (row) => row.id,
    onChange: () => this.update(['list']),
  })

  get data(): Member[] {
    return this.list.rows
  }

  get refreshController() {
    return this.list.refreshController
  }

  get isFans(): boolean {
    return this.type === '1'
  }

  /** The viewer's own list: the stored user id is the page's. */
  get isOwn(): boolean {
    const mine = SPManager.getUserId()
    return mine !== null && mine === this.userId
  }

  get title(): string {
    if (this.isOwn) return this.isFans ? '我的粉丝' : '我的关注'
    return this.isFans ? '粉丝' : '关注'
  }

  getData(refresh: boolean): Promise<void> {
    return refresh ? this.list.reload() : this.list.loadMore()
  }

  private loadPage(at: number) {
    return this.isFans
      ? ApiCommunity(this.api).fansList(at, this.userId, ignore, ignore)
      : ApiCommunity(this.api).followList(at, this.userId, ignore, ignore)
  }

  /** The follow button; on the own follow list it asks "是否取消关注？" first. The list reloads after a toggle. */
  follow(row: Member): Promise<void> {
    return this.run(keyOf('follow', row.id), async () => {
      if (this.isOwn && !this.isFans && !(await confirmed((ok) => Dialogs.showLogoutDialog('是否取消关注？', ok)))) return
      const toggled = await ApiExt(this.api).follow(row.id, ignore)
      if (toggled.kind === 'ok') await this.getData(true)
    })
  }

  /** Removes a fan from the own fans list, at once. */
  followDelete(row: Member): Promise<void> {
    return this.run(keyOf('remove', row.id), async () => {
      const removed = await Api6(this.api).delFans(row.id, ignore)
      if (removed.kind === 'ok') await this.getData(true)
    })
  }
}
