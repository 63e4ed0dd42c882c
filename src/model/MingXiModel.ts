import { defineModel, F } from './json'

/** One line of the balance or ZidUri log. */
export class MingXiModel extends defineModel({
  id: F.value,
  remark: F.value,
  amount: F.value,
  create_time: F.value,
  before: F.value,
  after: F.value,
}) {}
