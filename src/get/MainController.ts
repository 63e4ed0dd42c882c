import { reactive } from 'vue'
import { SPManager } from '@/net/SPManager'
import { CommonUtils } from '@/utils/CommonUtils'
import { Log } from '@/utils/Log'
import { BaseController } from './BaseController'

/** Drives the main page's pager: it only moves when told to, never by a swipe. */
export class PagerController {
  readonly state = reactive({ page: 0 })
  constructor(initialPage: number) {
    this.state.page = initialPage
  }
  jumpToPage(index: number) {
    this.state.page = index
  }
}

export class MainController extends BaseController {
  tabIndex = 0
  private _pageController: PagerController | null = null

  get pageController(): PagerController {
    return (this._pageController ??= new PagerController(this.tabIndex))
  }

  changeTab(position: number) {
    this.tabIndex = position
    this.pageController.jumpToPage(position)
    this.update(['bottom'])
  }

  /** The server's ZidUri switch; hidden until the server says otherwise. */
  getOnlineInfo() {
    SPManager.saveIsShowZiduri('2')
    this.api.versionInfo((data) => {
      SPManager.saveIsShowZiduri(CommonUtils.warpString(data) === '1' ? '1' : '2')
    })
  }

  override onClose() {
    super.onClose()
    Log.i('onClose')
  }
}
