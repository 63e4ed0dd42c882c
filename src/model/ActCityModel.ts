import { CommonUtils } from '@/utils/CommonUtils'
import { defineFilterModel } from './FilterModel'
import { F } from './json'

/** A city of the city choosers. */
export class ActCityModel extends defineFilterModel({
  isModelChecked: F.value,
  city: F.text,
  num: F.scalar,
}) {
  override label(): string {
    return CommonUtils.warpString(this.city)
  }
}
