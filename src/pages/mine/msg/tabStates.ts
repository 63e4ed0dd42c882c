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

export class SixinPageState extends MessageTabState<SixinController> {
  readonly stateName = 'SixinPageState'
  initGex() {
    return new SixinController()
  }
}

export class CommentPageState extends MessageTabState<CommentController> {
  readonly stateName = 'CommentPageState'
  initGex() {
    return new CommentController()
  }
}

export class ZanPageState extends MessageTabState<ZanController> {
  readonly stateName = 'ZanPageState'
  initGex() {
    return new ZanController()
  }
}

export class ComplainPageState extends MessageTabState<ComplianController> {
  readonly stateName = 'ComplainPageState'
  initGex() {
    return new ComplianController()
  }
}

export class FoucePageState extends MessageTabState<FouceController> {
  readonly stateName = 'FoucePageState'
  initGex() {
    return new FouceController()
  }
}
