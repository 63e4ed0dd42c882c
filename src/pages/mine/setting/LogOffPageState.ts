import { LogOffController } from '@/get/LogOffController'
import { BaseState } from '@/views/BaseState'

/** Closes with true once the account is gone, so that the security settings close as well. */
export class LogOffPageState extends BaseState<Record<string, never>, LogOffController> {
  readonly stateName = 'LogOffPageState'
  initGex() {
    return new LogOffController(() => this.close(true))
  }

  override onRequest() {
    this.xController.getData()
  }

  /** "确认": one confirmation at a time. */
  async confirm(): Promise<void> {
    await this.xController.run('open', () => this.xController.confirm())
  }
}
