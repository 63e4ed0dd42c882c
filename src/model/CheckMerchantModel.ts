import { defineModel, F } from './json'

/** The state of the user's venue application. */
export class CheckMerchantModel extends defineModel({
  auth_status: F.scalar,
  audit_status: F.scalar,
  /** The key "data"; held under another name because `data` is the reading operation. */
  dataValue: F.at('data', F.value),
}) {}
