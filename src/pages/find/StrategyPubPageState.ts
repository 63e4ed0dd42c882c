import { StrategyPubController } from '@/get/StrategyPubController'
import { PictureOwner } from '@/platform/pictures'
import { CirclefabuPageState, closeKeyboard } from './CirclefabuPageState'

/** "攻略发布": closes with true once the guide is published. */
export class StrategyPubPageState extends CirclefabuPageState {
  constructor() {
    super(new PictureOwner())
  }

  override initGex() {
    return new StrategyPubController((value) => this.close(value))
  }

  get pub(): StrategyPubController {
    return this.xController as StrategyPubController
  }

  /** The preview opens the editor with the body. */
  editBody() {
    closeKeyboard()
    void this.tap(() => this.pub.editBody())
  }
}
