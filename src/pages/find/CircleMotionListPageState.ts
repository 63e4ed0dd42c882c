import { CircleMotionListController } from '@/get/CircleMotionListController'
import { routes } from '@/routes'
import { PostListPageState } from './PostListPageState'

/** "运动圈": all moments, or those of the users one follows. */
export class CircleMotionListPageState extends PostListPageState<CircleMotionListController> {
  readonly stateName = 'CircleMotionListPageState'

  initGex() {
    return new CircleMotionListController()
  }

  protected publishPage() {
    return routes.circleFabu()
  }
}
