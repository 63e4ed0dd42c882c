import { defineFilterModel } from './FilterModel'
import { F } from './json'

/** A category (kind of exercise); also a refund reason. */
export class HobbiesModel extends defineFilterModel({
  isModelChecked: F.value,
  id: F.id,
  name: F.text,
  is_home: F.scalar,
  is_del: F.scalar,
  sort: F.scalar,
  icon: F.text,
  active_number: F.scalar,
  ischeck: F.value,
  collect_status: F.scalar,
}) {
  override label(): string {
    return this.name ?? ''
  }
}
