import { BaseController } from './BaseController'

export const PAY_ALIPAY = 0
export const PAY_WECHAT = 1

/** The payment-method sheet's choice: 0 Alipay, 1 WeChat Pay; a new one for each opening. */
export class PayChooseController extends BaseController {
  index = PAY_ALIPAY

  changeIndex(index: number) {
    this.index = index
    this.update()
  }
}
