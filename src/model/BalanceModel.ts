import { defineModel, F } from './json'

/** The wallet summary: money, money held back and ZidUri. */
export class BalanceModel extends defineModel({
  balance: F.value,
  frozen_balance: F.value,
  peas: F.value,
}) {}
