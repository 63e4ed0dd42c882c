import type { TagModel } from '@/model/TagModel'
import { CommonUtils } from '@/utils/CommonUtils'
import { BaseController } from './BaseController'
import { customTag, CUSTOM_TAG_NAME } from './PublishActController'

const nameOf = (tag: TagModel) => tag.name ?? ''

/** One tag for the activity: a server tag or one typed by the organiser. The marks live in the form's list. */
export class ChooseActTagsController extends BaseController {
  tagItems: TagModel[] = []
  /** What the page closes with. */
  chooseName = ''

  /** Marks the entries named as the form's current tag. */
  setData(tags: TagModel[], current: string) {
    this.tagItems = tags
    for (const tag of tags) tag.ischeck = nameOf(tag) === current && current !== ''
  }

  isCustom(tag: TagModel): boolean {
    return nameOf(tag) === CUSTOM_TAG_NAME
  }

  choiceItem(tag: TagModel) {
    const name = nameOf(tag)
    for (const item of this.tagItems) item.ischeck = nameOf(item) === name
    this.update()
  }

  /** A custom tag takes the place of the "+自定义" entry, and a new one follows it; false for an empty text. */
  addCustom(text: string): boolean {
    if (CommonUtils.isEmpty(text)) return false
    const last = this.tagItems[this.tagItems.length - 1]
    if (last) last.name = text
    this.chooseName = text
    this.tagItems.push(customTag())
    return true
  }

  cancelItem(): string {
    for (const item of this.tagItems) item.ischeck = false
    return ''
  }

  /** The last marked entry's name, "" when none is marked. */
  getChooseData(): string {
    const marked = this.tagItems.filter((tag) => tag.ischeck === true)
    this.chooseName = marked.length > 0 ? nameOf(marked[marked.length - 1]!) : ''
    return this.chooseName
  }
}
