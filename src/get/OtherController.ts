import type { HobbiesModel } from '@/model/HobbiesModel'
import { Member } from '@/model/Member'
import { TypeModel } from '@/model/TypeModel'
import { ApiCommunity } from '@/net/ApiCommunity'
import { ApiExt } from '@/net/ApiExt'
import { ignore } from '@/net/Outcome'
import { SPManager } from '@/net/SPManager'
import { routes } from '@/routes'
import { CommonUtils, textOf } from '@/utils/CommonUtils'
import { imageUrl } from '@/utils/images'
import { Log } from '@/utils/Log'
import { Navi } from '@/utils/Navi'
import { Dialogs } from '@/views/Dialogs'
import { confirmed } from '@/views/dialogs/confirm'
import { FoldingHeader } from '@/views/foldingHeader'
import { showPicturePreview } from '@/views/picturePreview'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'

/** The complaint form's kind for a user. */
export const COMPLAIN_USER = 3

export const OTHER_PROFILE_TABS = ['他的活动', '他的动态'] as const

/** The more-menu of someone else's profile; on the own profile there is nothing to block or report. */
function moreItemsFor(own: boolean): TypeModel[] {
  if (own) return []
  return [new TypeModel({ id: 1, name: '拉黑' }), new TypeModel({ id: 2, name: '投诉' }), new TypeModel({ id: 3, name: '取消' })]
}

/** Another user's profile: its header, follow, private message, block and complaint, and two tabs. */
export class OtherController extends BaseController {
  member = new Member()
  hobbies: HobbiesModel[] = []
  readonly tabs: string[] = []
  tabIndex = 0
  readonly header = new FoldingHeader(() => this.update(['title']))
  /** The viewed user's id as the opening page held it. */
  id: unknown = null
  private asks = 0

  /** `closePage` closes this controller's own page. */
  constructor(private readonly closePage: () => void = () => undefined) {
    super()
  }

  get idText(): string {
    return textOf(this.id)
  }

  override onInit() {
    super.onInit()
    this.header.start()
  }

  /** The viewer's own profile: the stored user id is the profile's. */
  get isOwn(): boolean {
    const mine = SPManager.getUserId()
    return mine !== null && !CommonUtils.isEmpty(this.member.id) && mine === textOf(this.member.id)
  }

  get moreItems(): TypeModel[] {
    return moreItemsFor(this.isOwn)
  }

  /** The profile; a failure closes this page, a dropped answer (an expired login not renewed) leaves it as it was. */
  async getData(id = this.idText): Promise<void> {
    const ask = ++this.asks
    const answer = await ApiCommunity(this.api).otherInfo(id, ignore, ignore)
    if (ask !== this.asks) return
    if (answer.kind === 'ok') {
      this.member = answer.value
      this.hobbies = answer.value.likesCategory ?? []
      this.header.arrived()
    } else if (answer.kind === 'failed') {
      this.closePage()
    }
  }

  /** The server toggles the relation; its message, then the profile again. */
  async follow(id = this.idText): Promise<void> {
    const toggled = await ApiExt(this.api).follow(id, ignore)
    if (toggled.kind !== 'ok') return
    Toast.show(toggled.value)
    await this.getData(id)
  }

  /** After "确认拉黑": the profile stays as it is. */
  async blackPeopleAction(): Promise<void> {
    if (!(await confirmed((ok) => Dialogs.showBlackDialog(ok)))) return
    await ApiCommunity(this.api).blockPeople(this.member.id, (message) => Toast.show(message))
  }

  /** The more-menu: "拉黑" asks first, "投诉" opens the complaint form about this user. */
  async more(): Promise<void> {
    let chosen: TypeModel | null = null
    await Dialogs.showTypeDialog(
      this.moreItems,
      (item) => {
        Log.d(JSON.stringify(item.toJson()))
        chosen = item
      },
      { height: 240 },
    )
    const item = chosen as TypeModel | null
    if (item?.id === 1) await this.blackPeopleAction()
    else if (item?.id === 2) await Navi.pushForResult(routes.postComplaints({ id: this.id, type: COMPLAIN_USER }))
  }

  /** The chat with this user; nothing before the profile has arrived. */
  async chat(): Promise<void> {
    if (CommonUtils.isEmpty(this.member.id)) return
    await Navi.pushForResult(routes.messageDetail({ member: this.member }))
  }

  /** "关注" (type "2") or "粉丝" (type "1") of this user; the profile reloads when it closes. */
  async openFans(type: '1' | '2'): Promise<void> {
    await Navi.pushForResult(routes.fans({ type, userId: CommonUtils.warpString(this.member.id, { tag: this.idText }) }))
    await this.getData()
  }

  changeTab(index: number) {
    if (index === this.tabIndex) return
    this.tabIndex = index
    this.update(['tab'])
  }

  /** Settles when the preview has closed. */
  async previewAvatar(): Promise<void> {
    const url = imageUrl(this.member.photo)
    if (url) await showPicturePreview([url], 0)
  }

  override onClose() {
    super.onClose()
    this.header.close()
  }
}
