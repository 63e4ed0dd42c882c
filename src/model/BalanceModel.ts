import { defineModel, F } from './json'

/** The wallet summary: money, money held back and ZidUri. */
export class BalanceModel extends defineModel({
  balance: F.scalar,
  frozen_balance: F.scalar,
  peas: F.scalar,
}) {}
