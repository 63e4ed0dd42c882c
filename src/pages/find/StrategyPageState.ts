import { StrategyController } from '@/get/StrategyController'
import { routes } from '@/routes'
import { PostListPageState } from './PostListPageState'

/** "攻略": all guides, or those of the users one follows. */
export class StrategyPageState extends PostListPageState<StrategyController> {
  readonly stateName = 'StrategyPageState'

  initGex() {
    return new StrategyController()
  }

  protected publishPage() {
    return routes.strategyPub()
  }
}
