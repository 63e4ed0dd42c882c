import { defineFilterModel } from './FilterModel'
import { F } from './json'

/** A reason of the complaint and report forms. */
export class ComplainTypeModel extends defineFilterModel({
  isModelChecked: F.value,
  id: F.id,
  name: F.text,
}) {
  override label(): string {
    return this.name ?? ''
  }
}
