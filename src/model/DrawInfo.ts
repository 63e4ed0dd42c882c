import { defineModel, F } from './json'

/** The withdrawal terms. */
export class DrawInfo extends defineModel({
  feeRatio: F.value,
  statement: F.value,
}) {}
