import { BaseController } from './BaseController'

export const PAY_ALIPAY = 0
export const PAY_WECHAT = 1

/** The payment-method sheet's choice: 0 Alipay, 1 WeChat Pay; a new one for each opening, with the row it opens on. */
export class PayChooseController extends BaseController {
  constructor(public index = PAY_ALIPAY) {
    super()
  }

  changeIndex(index: number) {
    this.index = index
    this.update()
  }
}
