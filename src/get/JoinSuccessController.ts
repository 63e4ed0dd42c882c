import { Api6 } from '@/net/Api6'
import { BaseController } from './BaseController'

/** The success page: the sign-up number the server gives. */
export class JoinSuccessController extends BaseController {
  num = ''

  getSuccessData(aid: unknown) {
    Api6(this.api).successUser(
      aid,
      (num) => {
        this.num = num
        this.update()
      },
      () => undefined, // the endpoint has shown the message; "NO." stays alone
    )
  }
}
