import { defineModel, F } from './json'

/** The order the server opens for an in-app ZidUri purchase. */
export class AppleOrderModel extends defineModel({
  order_id: F.id,
  order_no: F.id,
  notify: F.text,
}) {}
