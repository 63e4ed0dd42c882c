import { defineModel, F } from './json'

/** The withdrawal terms. */
export class DrawInfo extends defineModel({
  feeRatio: F.scalar,
  statement: F.text,
}) {}
