import { CommonUtils } from '@/utils/CommonUtils'
import { defineFilterModel } from './FilterModel'
import { F } from './json'

/** A generic option made by pages (action sheets, menus, gender choices). */
export class TypeModel extends defineFilterModel({
  isModelChecked: F.value,
  id: F.value,
  name: F.value,
}) {
  override label(): string {
    return CommonUtils.warpString(this.name)
  }
}
