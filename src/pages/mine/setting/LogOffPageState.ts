import { LogOffController } from '@/get/LogOffController'
import { TapGuard } from '@/utils/tapGuard'
import { BaseState } from '@/views/BaseState'

/** Closes with true once the account is gone, so that the security settings close as well. */
export class LogOffPageState extends BaseState<Record<string, never>, LogOffController> {
  readonly stateName = 'LogOffPageState'
  private readonly taps = new TapGuard()

  initGex() {
    return new LogOffController(() => this.close(true))
  }

  override onRequest() {
    this.xController.getData()
  }

  /** "确认": one confirmation at a time. */
  confirm(): Promise<void> {
    return this.taps.run(() => this.xController.confirm())
  }
}
