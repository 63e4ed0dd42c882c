import { MOMENT } from './postKinds'
import { PostDetailController } from './PostDetailController'

/** One moment with its comments. */
export class CircleDetailController extends PostDetailController {
  constructor() {
    super(MOMENT)
  }
}
