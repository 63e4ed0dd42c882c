import { defineModel, F } from './json'

/** The answer to a sign-up order; status "2": already signed up. */
export class ReportModel extends defineModel({
  order_id: F.id,
  money: F.scalar,
  status: F.scalar,
}) {}
