/*
 * Covers the order, payment and wallet models: key order when written, values kept in the form
 * they arrive, and null for what is absent. Status texts go through CommonUtils.warpString, the
 * step that makes 2 and '2' comparable. The ReasonModel tests add the after-read step, which
 * resets the selection on reads but not in the constructor.
 */
import { describe, expect, it } from 'vitest'
import { CommonUtils } from '@/utils/CommonUtils'
import { AppleOrderModel } from './AppleOrderModel'
import { BalanceModel } from './BalanceModel'
import { BaoMingListModel } from './BaoMingListModel'
import { DrawInfo } from './DrawInfo'
import { MingXiModel } from './MingXiModel'
import { OrderModel } from './OrderModel'
import { ReasonModel } from './ReasonModel'
import { ReportModel } from './ReportModel'

/**
 * Serves as both the expected key order and the source of keys for the sample order below, so a
 * new field in OrderModel must be added here at the same position.
 */
const ORDER_KEYS = [
  'id',
  'aid',
  'status',
  'pay_time',
  'refund',
  'refund_img',
  'refund_time',
  'srefund_time',
  'from_type',
  'uid',
  'refund_cause',
  'refund_content',
  'num',
  'aname',
  'name',
  'phone',
  'sex',
  'create_time',
  'type',
  'order_no',
  'img',
  'end_time',
  'ticket_num',
  'start_time',
]

describe('field order of the writers', () => {
  it.each([
    [OrderModel, ORDER_KEYS],
    [ReportModel, ['order_id', 'money', 'status']],
    [BaoMingListModel, ['name', 'phone', 'sex', 'create_time']],
    [BalanceModel, ['balance', 'frozen_balance', 'peas']],
    [MingXiModel, ['id', 'remark', 'amount', 'create_time', 'before', 'after']],
    [DrawInfo, ['feeRatio', 'statement']],
    [AppleOrderModel, ['order_id', 'order_no', 'notify']],
    [ReasonModel, ['isModelChecked', 'id', 'cateName', 'isCheck', 'number', 'productAppleId', 'price']],
  ])('%o', (Model, keys) => {
    expect(Object.keys(new Model().toJson())).toEqual(keys)
  })
})

describe('OrderModel', () => {
  it('reads an order with every value as it came and writes it back', () => {
    // Even positions get a number and odd ones a text: id is 0, aid '1', status 2, pay_time '3'.
    // Equality after the round trip proves that neither kind was converted.
    const json = Object.fromEntries(ORDER_KEYS.map((key, i) => [key, i % 2 ? String(i) : i]))
    // The unknown key must vanish; it is left out of json so the strict comparison would show it.
    const order = OrderModel.fromJson({ ...json, extra: 'x' })
    expect(order.toJson()).toStrictEqual(json)
  })

  it.each([
    [1, '1'],
    ['1', '1'],
    [2, '2'],
  ])('keeps status %j as it came (text form %j)', (status, text) => {
    const order = OrderModel.fromJson({ status })
    expect(order.status).toBe(status)
    expect(CommonUtils.warpString(order.status)).toBe(text)
  })

  it('leaves both refund times absent when the order has none', () => {
    const order = OrderModel.fromJson({ id: 1, status: 3, srefund_time: null })
    // One time is null and the other missing; both read as undefined.
    expect([order.srefund_time, order.refund_time]).toEqual([undefined, undefined])
    expect(order.toJson()).toMatchObject({ srefund_time: null, refund_time: null })
  })
})

describe('ReportModel', () => {
  it.each([
    [{ order_id: 12, money: '30.00', status: 2 }, '2'],
    [{ order_id: '12', status: '1' }, '1'],
    [{ order_id: 12 }, ''],
  ])('reads %j with the status text %j', (json, status) => {
    const report = ReportModel.fromJson(json)
    expect(report.order_id).toBe(json.order_id)
    // An absent status gives '' rather than the text 'undefined'.
    expect(CommonUtils.warpString(report.status)).toBe(status)
  })
})

describe('wallet records', () => {
  it('keep the texts the balance and withdrawal pages expect', () => {
    expect(BalanceModel.fromJson({ balance: '12.50', frozen_balance: '0.00', peas: 30 }).toJson()).toStrictEqual({
      balance: '12.50',
      frozen_balance: '0.00',
      peas: 30,
    })
    expect(DrawInfo.fromJson({ feeRatio: '0.006', statement: '说明' }).statement).toBe('说明')
    expect(AppleOrderModel.fromJson({ order_id: '5', order_no: 'NO5', notify: 'u' }).order_no).toBe('NO5')
    // before was not sent, so it is written as null.
    expect(MingXiModel.fromJson({ amount: 10, after: '90.00' }).toJson()).toMatchObject({ amount: 10, after: '90.00', before: null })
    expect(BaoMingListModel.fromJson({ name: '李四', sex: '女' }).sex).toBe('女')
  })
})

describe('ReasonModel', () => {
  it.each([true, 'true', 1, false, null, undefined])('reads "isCheck" %j as false', (isCheck) => {
    expect(ReasonModel.fromJson({ id: 1, cateName: '60', isCheck }).isCheck).toBe(false)
    // data makes and reads a new model, so it runs the same reset as fromJson.
    expect(new ReasonModel().data({ isCheck }).isCheck).toBe(false)
  })

  it('keeps the selection a page gives it', () => {
    expect(new ReasonModel({ id: '1', cateName: '10', isCheck: true }).isCheck).toBe(true)
  })

  it.each([
    [{ cateName: '100' }, '100'],
    [{ cateName: 60 }, '60'],
    [{ cateName: null }, ''],
    [{ id: 1, name: '错' }, ''],
  ])('of %j is shown as %j', (json, label) => {
    // A numeric cateName of 60 reads as the text '60'; name is not a field here, so the last row
    // has nothing to show.
    expect(ReasonModel.fromJson(json).label()).toBe(label)
  })

  it('reads a package with its price and store product as they came', () => {
    const pkg = ReasonModel.fromJson({ isModelChecked: true, id: 3, cateName: '60', number: 60, productAppleId: 'peas.60', price: '6.00' })
    // isCheck was not sent, yet false is written instead of null, because the reset runs after the
    // read.
    expect(pkg.toJson()).toStrictEqual({
      isModelChecked: true,
      id: 3,
      cateName: '60',
      isCheck: false,
      number: 60,
      productAppleId: 'peas.60',
      price: '6.00',
    })
  })
})
