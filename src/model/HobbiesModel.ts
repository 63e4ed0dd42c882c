import { CommonUtils } from '@/utils/CommonUtils'
import { defineFilterModel } from './FilterModel'
import { F } from './json'

/** A category (kind of exercise); also a refund reason. */
export class HobbiesModel extends defineFilterModel({
  isModelChecked: F.value,
  id: F.value,
  name: F.value,
  is_home: F.value,
  is_del: F.value,
  sort: F.value,
  icon: F.value,
  active_number: F.value,
  ischeck: F.value,
  collect_status: F.value,
}) {
  override label(): string {
    return CommonUtils.warpString(this.name)
  }
}
