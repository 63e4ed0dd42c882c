/*
 * Binds the shared post list to the `MOMENT` kind; everything else is inherited.
 */
import { MOMENT } from './postKinds'
import { PostListController } from './PostListController'

/** The moment feed "运动圈". */
export class CircleMotionListController extends PostListController {
  constructor() {
    super(MOMENT)
  }
}
