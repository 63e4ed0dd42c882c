/*
 * Binds the shared post detail page to guides by creating the StrategyDetailController its base
 * class is typed with.
 */
import { StrategyDetailController } from '@/get/StrategyDetailController'
import { PostDetailPageState } from './PostDetailPageState'

/** One guide with its comments. */
export class StrategyDetailPageState extends PostDetailPageState<StrategyDetailController> {
  readonly stateName = 'StrategyDetailPageState'

  initGex() {
    return new StrategyDetailController()
  }
}
