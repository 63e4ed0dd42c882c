/*
 * Models a selectable option whose shown text is its name, empty when absent.
 */
import { defineFilterModel } from './FilterModel'
import { F } from './json'

/** An activity tag. */
export class TagModel extends defineFilterModel({
  isModelChecked: F.value,
  name: F.text,
  id: F.id,
  ischeck: F.value,
}) {
  override label(): string {
    return this.name ?? ''
  }
}
