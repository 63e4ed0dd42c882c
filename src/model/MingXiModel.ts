import { defineModel, F } from './json'

/** One line of the balance or ZidUri log. */
export class MingXiModel extends defineModel({
  id: F.id,
  remark: F.text,
  amount: F.scalar,
  create_time: F.text,
  before: F.scalar,
  after: F.scalar,
}) {}
