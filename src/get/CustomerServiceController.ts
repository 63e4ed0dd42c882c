import { KefuModel } from '@/model/KefuModel'
import { BaseController } from './BaseController'
// the operations of the community group are called at once, without waiting for the group to load
import '@/net/ApiCommunity'

/** The service's phone, WeChat id and QR picture. */
export class CustomerServiceController extends BaseController {
  data = new KefuModel()

  getData() {
    this.api.mineKefu(
      (kefu) => {
        this.data = kefu
        this.update()
      },
      () => undefined, // the endpoint has shown why; the empty fields stay
    )
  }
}
