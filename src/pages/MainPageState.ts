import { MainController } from '@/get/MainController'
import { CHANNEL_NAME } from '@/platform/velvoroChannel'
import { routes } from '@/routes'
import { Log } from '@/utils/Log'
import { Navi } from '@/utils/Navi'
import { BaseState } from '@/views/BaseState'
import { PageNotifier } from '@/views/PageNotifier'

export class MainPageState extends BaseState<Record<string, never>, MainController> {
  readonly stateName = 'MainPageState'

  initGex() {
    return new MainController()
  }

  override onRequest() {
    this.xController.getOnlineInfo()
  }

  /** Asks the "mine" tab to reload its user data. */
  postNotification() {
    PageNotifier.post(['MinePageState'], 'refreshUserInfo')
  }

  /** The native side's open-detail request; answers "1", or "" for any other method. */
  onChannelCall(method: string, args: unknown): string {
    Log.i(CHANNEL_NAME)
    if (method !== 'openDetail') return ''
    if (args === null || typeof args !== 'object' || Array.isArray(args)) throw new TypeError('openDetail needs a map of arguments')
    const { type, id } = args as Record<string, unknown>
    if (type === 'activity') Navi.push(routes.sportDetail({ id }))
    else if (type === 'moments') Navi.push(routes.circleDetail({ id }))
    else if (type === 'strategy') Navi.push(routes.strategyDetail({ id }))
    Log.i(String(type))
    return '1'
  }
}
