import { BaseState } from '@/views/BaseState'
import type { PageObserver } from '@/views/PageNotifier'
import { CommentController } from './CommentController'
import { ComplianController } from './ComplainController'
import { FouceController } from './FouceController'
import type { NewsListController } from './NewsListController'
import { SixinController } from './SixinController'
import { ZanController } from './ZanController'

type ListController = NewsListController | SixinController

/** A tab of the message centre: loads page 1 when it starts and again on any notification ("一键已读"). */
abstract class MessageTabState<C extends ListController> extends BaseState<Record<string, never>, C> implements PageObserver {
  override onRequest() {
    void this.xController.getDataList(true)
  }

  update() {
    void this.xController.getDataList(true)
  }
}

/** The state of one tab, named as the notifications address it, with its own controller. */
function tabState<C extends ListController>(name: string, create: () => C) {
  return class extends MessageTabState<C> {
    readonly stateName = name
    initGex() {
      return create()
    }
  }
}

export const SixinPageState = tabState('SixinPageState', () => new SixinController())
export const CommentPageState = tabState('CommentPageState', () => new CommentController())
export const ZanPageState = tabState('ZanPageState', () => new ZanController())
export const ComplainPageState = tabState('ComplainPageState', () => new ComplianController())
export const FoucePageState = tabState('FoucePageState', () => new FouceController())
