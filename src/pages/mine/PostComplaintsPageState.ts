import { PostComplaintsController } from '@/get/PostComplaintsController'
import { BaseState } from '@/views/BaseState'

export interface PostComplaintsArgs {
  /** The complained object's id, as the caller holds it. */
  id: unknown
  /** 1 an activity, 2 a moment or guide, 3 a user. */
  type: number
}

export class PostComplaintsPageState extends BaseState<PostComplaintsArgs, PostComplaintsController> {
  readonly stateName = 'PostComplaintsPageState'

  initGex() {
    return new PostComplaintsController()
  }

  override afterInit() {
    this.xController.id = this.page.id
    this.xController.route = this.route
  }

  override onRequest() {
    this.xController.getTypeData(this.page.type)
  }
}
