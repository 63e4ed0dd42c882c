import { defineModel, F } from './json'

/** An order for an activity. */
export class OrderModel extends defineModel({
  id: F.value,
  aid: F.value,
  status: F.value,
  pay_time: F.value,
  refund: F.value,
  refund_img: F.value,
  refund_time: F.value,
  srefund_time: F.value,
  from_type: F.value,
  uid: F.value,
  refund_cause: F.value,
  refund_content: F.value,
  num: F.value,
  aname: F.value,
  name: F.value,
  phone: F.value,
  sex: F.value,
  create_time: F.value,
  type: F.value,
  order_no: F.value,
  img: F.value,
  end_time: F.value,
  /** Places the order holds, shown as "票数". */
  ticket_num: F.value,
  /** The activity's start, shown as "活动时间". */
  start_time: F.value,
}) {}
