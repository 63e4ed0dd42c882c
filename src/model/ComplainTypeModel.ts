import { CommonUtils } from '@/utils/CommonUtils'
import { defineFilterModel } from './FilterModel'
import { F } from './json'

/** A reason of the complaint and report forms. */
export class ComplainTypeModel extends defineFilterModel({
  isModelChecked: F.value,
  id: F.value,
  name: F.value,
}) {
  override label(): string {
    return CommonUtils.warpString(this.name)
  }
}
