import { KefuModel } from '@/model/KefuModel'
import { ApiCommunity } from '@/net/ApiCommunity'
import { BaseController } from './BaseController'

/** The service's phone, WeChat id and QR picture. */
export class CustomerServiceController extends BaseController {
  data = new KefuModel()

  getData() {
    ApiCommunity(this.api).mineKefu(
      (kefu) => {
        this.data = kefu
        this.update()
      },
      () => undefined, // the endpoint has shown why; the empty fields stay
    )
  }
}
