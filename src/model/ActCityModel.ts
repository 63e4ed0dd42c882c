import { defineFilterModel } from './FilterModel'
import { F } from './json'

/** A city of the city choosers. */
export class ActCityModel extends defineFilterModel({
  isModelChecked: F.value,
  city: F.text,
  num: F.scalar,
}) {
  override label(): string {
    return this.city ?? ''
  }
}
