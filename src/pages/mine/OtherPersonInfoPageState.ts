import { OTHER_PROFILE_TABS, OtherController } from '@/get/OtherController'
import { BaseState } from '@/views/BaseState'

export interface OtherPersonInfoArgs {
  /** The viewed user's id exactly as the opening page holds it (a number or a text). */
  userId: unknown
}

/** Another user's profile. It hears no notifications: it reloads after its own follow and after a fans or follows list. */
export class OtherPersonInfoPageState extends BaseState<OtherPersonInfoArgs, OtherController> {
  readonly stateName = 'OtherPersonInfoPageState'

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

  /** The follow button: one toggle, with its reload, at a time. */
  follow = () => this.xController.run('follow', () => this.xController.follow())

  // the counts, the more-menu, the chat and the avatar: one at a time, each until what it opened has closed
  more = () => this.open(() => this.xController.more())
  chat = () => this.open(() => this.xController.chat())
  openFans = (type: '1' | '2') => this.open(() => this.xController.openFans(type))
  previewAvatar = () => this.open(() => this.xController.previewAvatar())

  private open(work: () => Promise<void>) {
    return this.xController.run('open', work)
  }
}
