import { defineModel, F } from './json'

/** The customer-service contacts. */
export class KefuModel extends defineModel({
  phone: F.value,
  wx: F.value,
  qrcode: F.value,
}) {}
