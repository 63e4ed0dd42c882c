/*
 * Specialises the post list by passing GUIDE to its constructor.
 */
import { GUIDE } from './postKinds'
import { PostListController } from './PostListController'

/** The guide feed "攻略". */
export class StrategyController extends PostListController {
  constructor() {
    super(GUIDE)
  }
}
