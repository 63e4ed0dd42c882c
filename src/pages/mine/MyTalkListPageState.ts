import { MyTalkListController, type TalkListType } from '@/get/MyTalkListController'
import { BaseState } from '@/views/BaseState'
import type { PageObserver } from '@/views/PageNotifier'

/** A comment list of the own profile; the moment detail tells it about changes ("upDataUI"). */
export class MyTalkListPageState extends BaseState<{ type: TalkListType }, MyTalkListController> implements PageObserver {
  readonly stateName = 'MyTalkListPageState'

  initGex() {
    return new MyTalkListController()
  }

  override afterInit() {
    this.xController.type = this.page.type
  }

  override onRequest() {
    void this.xController.getList(true)
  }

  update(name?: string) {
    if (name === 'upDataUI') void this.xController.getList(true)
  }
}
