import { ChooseActTagsController } from '@/get/ChooseActTagsController'
import type { TagModel } from '@/model/TagModel'
import { BaseState } from '@/views/BaseState'
import { Dialogs } from '@/views/Dialogs'

export interface ChooseActTagsArgs {
  /** The form's tag list, the very list it keeps. */
  tags: TagModel[]
  /** The form's current tag name. */
  current: string
}

/** One tag for the activity; closes with its name ("" for none), or with nothing on back. */
export class ChooseActTagsPageState extends BaseState<ChooseActTagsArgs, ChooseActTagsController> {
  readonly stateName = 'ChooseActTagsPageState'

  initGex() {
    return new ChooseActTagsController()
  }

  override afterInit() {
    this.xController.setData(this.page.tags, this.page.current)
  }

  /** "+自定义" asks for a tag of one's own and closes with it at once. */
  tapChip = (tag: TagModel) => {
    const c = this.xController
    if (!c.isCustom(tag)) return c.choiceItem(tag)
    void c.run('open', () =>
      Dialogs.showActivityTag((text) => {
        if (c.addCustom(text)) this.close(c.chooseName)
      }),
    )
  }

  cancel = () => this.close(this.xController.cancelItem())

  confirm = () => this.close(this.xController.getChooseData())
}
