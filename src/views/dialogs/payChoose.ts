import { PAY_ALIPAY } from '@/get/PayChooseController'
import type { Scalar } from '@/model/json'
import { lazyView } from './lazyView'
import { page } from '@/navigatorManager/Navigator'
import { closed, openSheet } from './openSheet'

/** Loaded when it first opens. */
const PayChooseSheet = lazyView(() => import('./PayChooseSheet.vue'))

export const payChoose = {
  /**
   * The amount to pay and the way: "确定" closes the sheet, then hands 0 (Alipay) or 1 (WeChat
   * Pay); `selected` is the row it opens on (Alipay unless told); settles when it has closed.
   */
  showPayChooseDialog(onConfirm: (index: number) => void, amount: Scalar | undefined, selected: number = PAY_ALIPAY) {
    return closed(openSheet(page(PayChooseSheet, { onConfirm, amount, selected })))
  },
}
