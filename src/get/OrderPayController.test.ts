/*
 * Checks how status and type codes, as numbers or strings, become states, names and sheet rows,
 * without building a controller.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_STATE_LABEL, orderStateOf, payRowOf, payWayName } from './OrderPayController'
import { PAY_ALIPAY, PAY_WECHAT } from './PayChooseController'

describe('order codes', () => {
  // 3, 4 and null take the fallback, since only 1 and 2 are tested for.
  it.each([
    [1, 'open', '待付款'],
    ['1', 'open', '待付款'],
    [2, 'done', '已完成'],
    ['2', 'done', '已完成'],
    [3, 'refunded', '已退款'],
    [4, 'refunded', '已退款'],
    [null, 'refunded', '已退款'],
  ])('status %j: label and buttons come from one reading', (status, state, label) => {
    expect(orderStateOf(status)).toBe(state)
    expect(ORDER_STATE_LABEL[orderStateOf(status)]).toBe(label)
  })

  // "1" has a name of its own but shares the Alipay row.
  it.each([
    ['1', '女士免费', PAY_ALIPAY],
    [2, '微信', PAY_WECHAT],
    ['2', '微信', PAY_WECHAT],
    ['3', '支付宝', PAY_ALIPAY],
    [undefined, '支付宝', PAY_ALIPAY],
  ])('type %j is paid by %s, and the payment sheet opens on its row', (type, name, row) => {
    expect(payWayName(type)).toBe(name)
    expect(payRowOf(type)).toBe(row)
  })
})
