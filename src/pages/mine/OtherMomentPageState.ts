import { OtherMomentController, type PostListType } from '@/get/OtherMomentController'
import { CommonUtils, textOf } from '@/utils/CommonUtils'
import { BaseState } from '@/views/BaseState'
import type { PageObserver } from '@/views/PageNotifier'

export interface OtherMomentArgs {
  type: PostListType
  /** The listed user's id, given by another user's profile only. */
  userId: unknown
}

/** A post list inside a profile; the moment detail tells it about changes ("upDataUI"). */
export class OtherMomentPageState extends BaseState<OtherMomentArgs, OtherMomentController> implements PageObserver {
  readonly stateName = 'OtherMomentPageState'

  initGex() {
    return new OtherMomentController()
  }

  override afterInit() {
    const c = this.xController
    c.type = this.page.type
    if (!CommonUtils.isEmpty(this.page.userId)) c.userId = textOf(this.page.userId)
  }

  override onRequest() {
    void this.xController.getList(true)
  }

  update(name?: string) {
    if (name === 'upDataUI') void this.xController.getList(true)
  }
}
