import { defineFilterModel } from './FilterModel'
import { F } from './json'

/** A generic option made by pages (action sheets, menus, gender choices). */
export class TypeModel extends defineFilterModel({
  isModelChecked: F.value,
  id: F.id,
  name: F.text,
}) {
  override label(): string {
    return this.name ?? ''
  }
}
