import { Member } from '@/model/Member'
import { ApiCommunity } from '@/net/ApiCommunity'
import { SPManager } from '@/net/SPManager'
import { routes } from '@/routes'
import { Navi } from '@/utils/Navi'
import { FoldingHeader } from '@/views/foldingHeader'
import { showPicturePreview } from '@/views/picturePreview'
import { Toast } from '@/views/Toast'
import { imageUrl } from '@/utils/images'
import { BaseController } from './BaseController'

/** The own profile's four tabs, in the order of their bodies. */
export const OWN_PROFILE_TABS = ['我发布的', '我评论的', '我点赞的', '回复我的'] as const

/** The user's own profile: its header with the counts, the cover picture and the four tabs. */
export class PersonInfoController extends BaseController {
  member = new Member()
  readonly tabs: string[] = []
  tabIndex = 0
  readonly header = new FoldingHeader(() => this.update(['title']))
  private asks = 0

  override onInit() {
    super.onInit()
    this.header.start()
  }

  /** The profile; each arrival shows the header unfolded and measures it a second later. */
  getData() {
    const ask = ++this.asks
    ApiCommunity(this.api).selfInfo((member) => {
      if (ask !== this.asks) return
      this.member = member
      this.header.arrived()
    })
  }

  /** Uploads the picture as the cover, saves it and reloads the profile; settles when that is done. */
  async upPhoto(path: string): Promise<void> {
    let url: string
    try {
      url = await this.api.uploadImg(path, 'cover')
    } catch {
      return // the upload has shown why
    }
    await ApiCommunity(this.api).editCover(url, (message) => {
      Toast.show(message)
      this.getData()
    })
  }

  /** Shows the tab's body; the tab shown already does nothing. */
  changeTab(index: number) {
    if (index === this.tabIndex) return
    this.tabIndex = index
    this.update(['tab'])
  }

  /** "关注" (type "2") or "粉丝" (type "1") of the own account; the profile reloads when it closes. */
  async openFans(type: '1' | '2'): Promise<void> {
    await Navi.pushForResult(routes.fans({ type, userId: SPManager.getUserId() ?? '' }))
    this.getData()
  }

  /** Settles when the page has closed, as the other openers here do. */
  openZidUri(): Promise<unknown> {
    return Navi.push(routes.zidUri()).result
  }

  editProfile(): Promise<unknown> {
    return Navi.push(routes.personalData()).result
  }

  /** The avatar full screen; an address without host is the API server's. Settles when it has closed. */
  async previewAvatar(): Promise<void> {
    const url = imageUrl(this.member.photo)
    if (url) await showPicturePreview([url], 0)
  }

  override onClose() {
    super.onClose()
    this.header.close()
  }
}
