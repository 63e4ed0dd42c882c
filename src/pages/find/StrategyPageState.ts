import { StrategyController } from '@/get/StrategyController'
import { page } from '@/navigatorManager/Navigator'
import { StrategyPubPage } from '../lazyPages'
import { PostListPageState } from './PostListPageState'

/** "攻略": all guides, or those of the users one follows. */
export class StrategyPageState extends PostListPageState<StrategyController> {
  readonly stateName = 'StrategyPageState'

  initGex() {
    return new StrategyController()
  }

  protected publishPage() {
    return page(StrategyPubPage)
  }
}
