import { JoinController } from '@/net/JoinController'
import { BaseState } from '@/views/BaseState'

export interface JoinSportArgs {
  /** The activity to sign up for. */
  id: unknown
  /** The activity's "female" as text ("1" free for women); absent when it has none. */
  female?: string
  /** The position the detail used, for the detail request. */
  lat?: unknown
  lon?: unknown
}

export class JoinSportPageState extends BaseState<JoinSportArgs, JoinController> {
  readonly stateName = 'JoinSportPageState'

  initGex() {
    return new JoinController()
  }

  override initState(page: JoinSportArgs) {
    super.initState(page)
    this.xController.female = page.female
    this.xController.route = this.route
  }

  override onRequest() {
    this.xController.getDetail(this.page.id, this.page.lat, this.page.lon)
  }
}
