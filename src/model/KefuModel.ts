import { defineModel, F } from './json'

/** The customer-service contacts. */
export class KefuModel extends defineModel({
  phone: F.scalar,
  wx: F.text,
  qrcode: F.text,
}) {}
