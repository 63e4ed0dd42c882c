import { ref } from 'vue'
import { ActivityModel } from '@/model/ActivityModel'
import type { HobbiesModel } from '@/model/HobbiesModel'
import { TagModel } from '@/model/TagModel'
import type { ActivityValues } from '@/net/ApiActivity'
import { ApiActivity } from '@/net/ApiActivity'
import { CommonUtils } from '@/utils/CommonUtils'
import { Log } from '@/utils/Log'
import { PageNotifier } from '@/views/PageNotifier'
import { RichTextDocument } from '@/views/richText/RichTextDocument'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'
import { contentJson, plainTextOf } from './richTextContent'

export const CUSTOM_TAG_NAME = '+自定义'
export const CUSTOM_TAG_ID = 1000

/** The "+自定义" entry that ends the tag list. */
export function customTag(): TagModel {
  return new TagModel({ name: CUSTOM_TAG_NAME, id: CUSTOM_TAG_ID, ischeck: false })
}

type Picture = 'cover' | 'thumbnail'

/** Publishing, saving as unpublished and deleting the unpublished one: one of them at a time. */
const REQUEST = 'request'

/** The count as a whole number in decimal ("007" → "7"); null when it is none. */
export function wholeNumberText(text: string): string | null {
  return /^\d+$/.test(text) ? String(Number.parseInt(text, 10)) : null
}

/**
 * The publishing form: the activity record, the typed texts and pictures, the first load, the
 * checks and the three requests (publish, save as unpublished, delete the unpublished one), of
 * which one runs at a time.
 */
export class PublishActController extends BaseController {
  /** The content as a Delta document. */
  controller = new RichTextDocument()
  readonly titleController = ref('')
  readonly countController = ref('')
  readonly contactController = ref('')
  readonly phoneController = ref('')
  readonly durationController = ref('')
  coverUrl = ''
  thumbnailUrl = ''
  agreed = false
  categories: HobbiesModel[] = []
  tags: TagModel[] = []
  startMoment: Date | null = null
  deadlineMoment: Date | null = null
  activity = new ActivityModel({ make: '1', template: '1' })
  /** 1 once the server has reported an unpublished activity. */
  readonly resumeSignal = ref(0)
  unpublishedActivity = new ActivityModel()

  /** What the form sent when it opened; a form that still sends the same has not been touched. */
  private readonly opened: string
  /** Every upload still on its way, older choices included; publishing and saving wait for them all. */
  private readonly uploads = new Set<Promise<void>>()
  /** The newest choice per picture, and the newest whose address has arrived. */
  private readonly chosen: Record<Picture, number> = { cover: 0, thumbnail: 0 }
  private readonly landed: Record<Picture, number> = { cover: 0, thumbnail: 0 }

  /** `closePage` closes this controller's own form page. */
  constructor(private readonly closePage: () => void = () => undefined) {
    super()
    this.opened = this.snapshot()
  }

  // ── the first load ─────────────────────────────────────────────────────

  getTemplate() {
    ApiActivity(this.api).notissueActivity(
      (has) => {
        if (has) this.resumeSignal.value = 1
      },
      (activity) => {
        this.unpublishedActivity = activity
        Log.d('ActivityModel', activity.toJson())
      },
    )
  }

  getAllInfo() {
    this.getTypes()
    this.getTags()
  }

  getTypes() {
    ApiActivity(this.api).categoryMore((list) => {
      this.categories = list
    })
  }

  getTags() {
    ApiActivity(this.api).tagList((list) => {
      list.push(customTag())
      this.tags = list
    })
  }

  // ── applying a record ──────────────────────────────────────────────────

  /** A template or the resumed activity: its choices replace the form's, its non-empty texts and pictures fill the fields. */
  templateChooseBack(record: ActivityModel) {
    this.activity = record
    const fill = (value: string | number | undefined, field: { value: string }) => {
      if (!CommonUtils.isEmpty(value)) field.value = CommonUtils.warpString(value)
    }
    fill(record.did, this.durationController)
    fill(record.name, this.titleController)
    fill(record.num, this.countController)
    if (!CommonUtils.isEmpty(record.content)) this.setContent(record.content)
    fill(record.contacts, this.contactController)
    fill(record.phone, this.phoneController)
    if (record.img) this.coverUrl = record.img
    if (record.thumbnail) this.thumbnailUrl = record.thumbnail
    this.update()
  }

  /** The content editor's result: only its content is taken, typed texts and pictures stay. */
  contentChooseBack(record: ActivityModel) {
    if (!CommonUtils.isEmpty(record.content)) this.setContent(record.content)
    this.update()
  }

  private setContent(content: string | number | undefined) {
    this.controller = RichTextDocument.fromContent(content) ?? new RichTextDocument()
  }

  // ── the requests ───────────────────────────────────────────────────────

  /** The checks and the publishing request; a tap while one is on its way does nothing. */
  async createActivity(): Promise<void> {
    await this.run(REQUEST, async () => {
      await this.uploadsDone()
      Log.d('activity', this.activity.toJson())
      this.fillSwitches()
      const refusal = this.refusal()
      if (refusal) {
        Toast.show(refusal)
        return
      }
      await ApiActivity(this.api).createActivity(
        ...this.values(true),
        () => {
          Toast.show('发布成功')
          PageNotifier.post(['HomePageState'], 'createActivity')
          this.closePage()
        },
        () => undefined, // the endpoint has toasted; the form keeps every entry
      )
    })
  }

  /** Keeps the form on the server as the unpublished activity, without checks. */
  async unpublished(): Promise<void> {
    await this.run(REQUEST, async () => {
      await this.uploadsDone()
      Log.d('activity', this.activity.toJson())
      this.fillSwitches()
      await ApiActivity(this.api).unpublished(...this.values(false), () => {
        Toast.show('保存成功')
        this.closePage()
      })
    })
  }

  /** Deletes the unpublished activity; the form closes once the server has answered, whatever it said. */
  async deleteAction(): Promise<void> {
    await this.run(REQUEST, async () => {
      await ApiActivity(this.api).dellished(
        () => this.closePage(),
        () => this.closePage(),
      )
    })
  }

  /** Uploads the cover or the home thumbnail; the newest choice of each wins, a failure keeps the picture. */
  upPhoto(path: string, cover: boolean): Promise<void> {
    const picture: Picture = cover ? 'cover' : 'thumbnail'
    const choice = ++this.chosen[picture]
    const run = this.api
      .uploadImg(path, cover ? 'activity_cover' : 'activity_thumb')
      .then((url) => {
        if (choice < this.landed[picture]) return
        this.landed[picture] = choice
        if (cover) this.coverUrl = url
        else this.thumbnailUrl = url
        this.update()
      })
      .catch(() => undefined) // the upload has shown why
      .finally(() => this.uploads.delete(run))
    this.uploads.add(run)
    return run
  }

  /** True while publishing, saving or deleting is on its way. */
  get requesting(): boolean {
    return this.pending(REQUEST)
  }

  /** True while a cover or thumbnail upload is on its way. */
  get isUploading(): boolean {
    return this.uploads.size > 0
  }

  changeChecked(value: boolean) {
    this.agreed = value
    this.update()
  }

  /** The form sends what it sent when it opened: nothing typed, chosen, uploaded or applied since. */
  isUntouched(): boolean {
    return !this.isUploading && this.snapshot() === this.opened
  }

  // ── building the requests ──────────────────────────────────────────────

  /**
   * Waits for every upload of the form, so that the newest picture that arrives is the one sent
   * (an older choice still on its way may be it, when a newer one failed); the loading view shows
   * meanwhile. An upload ends on its own after the request layer's idle timeout at the latest.
   */
  private async uploadsDone() {
    if (this.uploads.size === 0) return
    this.showLoading()
    try {
      while (this.uploads.size > 0) await Promise.all(this.uploads)
    } finally {
      this.dismissLoading()
    }
  }

  /** An absent "make" or "template" goes, and stays, as "1". */
  private fillSwitches() {
    if (CommonUtils.isEmpty(this.activity.make)) this.activity.make = '1'
    if (CommonUtils.isEmpty(this.activity.template)) this.activity.template = '1'
  }

  /** The message of the first check that fails, in screen order; null when all pass. */
  refusal(): string | null {
    const a = this.activity
    const empty = CommonUtils.isEmpty
    const count = wholeNumberText(this.countController.value)
    const checks: [boolean, string][] = [
      [!this.agreed, '请同意《服务协议》和《隐私协议》'],
      [empty(this.titleController.value), '请输入活动主题'],
      [empty(a.category_id), '请选择活动类型'],
      [empty(a.start_time), '请选择活动开始时间'],
      [empty(this.durationController.value), '请填写活动时长'],
      [empty(a.address), '请选择活动地点'],
      [count === null || count === '0', '请输入参与人数'],
      [empty(a.female), '请设置票型'],
      [plainTextOf(this.controller.ops).trim() === '', '请填写活动内容'],
      [empty(this.contactController.value), '请填写主办方联系人'],
      [empty(this.phoneController.value), '请填写主办方联系方式'],
    ]
    return checks.find(([failed]) => failed)?.[1] ?? null
  }

  /** The 22 values in the order the endpoint sends them; publishing sends the count as a whole number. */
  values(publishing: boolean): ActivityValues {
    const a = this.activity
    const count = this.countController.value
    return [
      this.titleController.value,
      a.start_time,
      a.category_id,
      publishing ? (wholeNumberText(count) ?? count) : count,
      this.durationController.value,
      a.address,
      a.long,
      a.lat,
      contentJson(this.controller.ops),
      this.contactController.value,
      this.phoneController.value,
      a.fare,
      a.make,
      a.refund,
      a.refund_sky,
      a.female,
      a.template,
      this.thumbnailUrl,
      this.coverUrl,
      a.report_time,
      a.lname,
      a.city,
    ]
  }

  private snapshot(): string {
    return JSON.stringify(this.values(false))
  }
}
