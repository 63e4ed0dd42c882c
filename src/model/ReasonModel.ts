import { defineFilterModel } from './FilterModel'
import { F } from './json'

/** A ZidUri package of the purchase page; also a reward amount of the reward page. */
export class ReasonModel extends defineFilterModel({
  isModelChecked: F.value,
  id: F.id,
  cateName: F.text,
  isCheck: F.value,
  number: F.scalar,
  productAppleId: F.text,
  price: F.scalar,
}) {
  override label(): string {
    return this.cateName ?? ''
  }

  /** The page chooses the package itself: nothing comes selected. */
  protected override afterRead(): void {
    this.isCheck = false
  }
}
