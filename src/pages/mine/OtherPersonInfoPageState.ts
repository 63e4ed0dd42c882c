import { OTHER_PROFILE_TABS, OtherController } from '@/get/OtherController'
import { TapGuard } from '@/utils/tapGuard'
import { BaseState } from '@/views/BaseState'

export interface OtherPersonInfoArgs {
  /** The viewed user's id exactly as the opening page holds it (a number or a text). */
  userId: unknown
}

/** Another user's profile. It hears no notifications: it reloads after its own follow and after a fans or follows list. */
export class OtherPersonInfoPageState extends BaseState<OtherPersonInfoArgs, OtherController> {
  readonly stateName = 'OtherPersonInfoPageState'
  /** The follow button: one toggle, with its reload, at a time. */
  private readonly following = new TapGuard()
  /** The counts, the more-menu, the chat and the avatar: one at a time. */
  private readonly taps = new TapGuard()

  initGex() {
    return new OtherController(() => this.close())
  }

  override afterInit() {
    const c = this.xController
    c.id = this.page.userId
    c.tabs.push(...OTHER_PROFILE_TABS)
  }

  override onRequest() {
    void this.xController.getData()
  }

  follow(): Promise<void> {
    return this.following.run(() => this.xController.follow())
  }

  more = () => this.taps.run(() => this.xController.more())
  chat = () => this.taps.run(() => this.xController.chat())
  openFans = (type: '1' | '2') => this.taps.run(() => this.xController.openFans(type))
  previewAvatar = () => this.taps.run(() => this.xController.previewAvatar())
}
