import { defineModel, F } from './json'

/** An order for an activity. */
export class OrderModel extends defineModel({
  id: F.id,
  aid: F.id,
  status: F.scalar,
  pay_time: F.scalar,
  refund: F.scalar,
  refund_img: F.value,
  refund_time: F.scalar,
  srefund_time: F.scalar,
  from_type: F.scalar,
  uid: F.id,
  refund_cause: F.scalar,
  refund_content: F.scalar,
  num: F.scalar,
  aname: F.scalar,
  name: F.scalar,
  phone: F.scalar,
  sex: F.scalar,
  create_time: F.scalar,
  type: F.scalar,
  order_no: F.id,
  img: F.scalar,
  end_time: F.scalar,
  /** Places the order holds, shown as "票数". */
  ticket_num: F.scalar,
  /** The activity's start, shown as "活动时间". */
  start_time: F.scalar,
}) {}
