import { watch } from 'vue'
import { AppColors } from '@/constants/AppColors'
import { PublishActController } from '@/get/PublishActController'
import { ActivityModel } from '@/model/ActivityModel'
import type { HobbiesModel } from '@/model/HobbiesModel'
import type { LocationModel } from '@/model/LocationModel'
import { pickImages, PictureOwner, withPicturePermission } from '@/platform/pictures'
import { routes } from '@/routes'
import { CommonUtils } from '@/utils/CommonUtils'
import { DateFormat } from '@/utils/DateFormat'
import { Log } from '@/utils/Log'
import { Navi } from '@/utils/Navi'
import { BaseState } from '@/views/BaseState'
import { Dialogs } from '@/views/Dialogs'

/** One picker, page or dialog of the form at a time, until it has closed. */
const OPEN = 'open'

export const RESUME_MESSAGE = '您上次发布的模板或者未发布的活动，是否继续编辑？'
export const LEAVE_MESSAGE = '您有未编辑完的活动返回是否保存？'
/** Width to height of the cover and of the home thumbnail. */
export const COVER_CROP = [75, 47] as const
export const THUMBNAIL_CROP = [15, 21] as const

const TIME_PATTERN = 'yyyy-MM-dd hh:mm'

/** Takes the keyboard focus away before a row acts. */
function blurFocus() {
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

/** The publishing form: its pickers, the pages that set parts of the activity, resuming and leaving. */
export class PublishActPageState extends BaseState<Record<string, never>, PublishActController> {
  readonly stateName = 'PublishActPageState'
  /** `pictures` holds the chosen cover and thumbnail until they are uploaded or the page closes. */
  constructor(private readonly pictures = new PictureOwner()) {
    super()
  }

  initGex() {
    return new PublishActController(() => this.close())
  }

  override initState(page: Record<string, never>) {
    super.initState(page)
    watch(this.xController.resumeSignal, (signal) => {
      if (signal === 1) this.offerResume()
    })
  }

  override onRequest() {
    this.xController.getTemplate()
    this.xController.getAllInfo()
  }

  /** Declining leaves the form as it opened. */
  private offerResume() {
    void Dialogs.showTemplateDialog(RESUME_MESSAGE, () => {
      const c = this.xController
      c.templateChooseBack(c.unpublishedActivity)
    })
  }

  // ── leaving ────────────────────────────────────────────────────────────

  /**
   * The back arrow and the back key. A form untouched since it opened closes at once and leaves
   * the server's copy alone; otherwise the user saves it or lets it go. While a request of the
   * form is on its way its answer decides.
   */
  popPage = () => {
    const c = this.xController
    if (c.requesting) return
    if (c.isUntouched()) {
      this.close()
      return
    }
    void c.run(OPEN, () =>
      Dialogs.showTemplateDialog(LEAVE_MESSAGE, () => void c.unpublished(), {
        cancelText: '取消',
        okText: '保存',
        cancle: () => void c.deleteAction(),
      }),
    )
  }

  // ── the rows ───────────────────────────────────────────────────────────

  /** Runs a row's action once the focus is gone; a tap while another is on its way does nothing. */
  private async row(action: () => unknown): Promise<void> {
    blurFocus()
    await this.xController.run(OPEN, action)
  }

  chooseCategory = () =>
    this.row(() => {
      const c = this.xController
      if (c.categories.length === 0) return
      return Dialogs.showTypeAndSearchDialog(c.categories, (cate: HobbiesModel) => {
        c.activity.category_id = cate.id
        c.activity.cname = cate.name
        c.update()
      })
    })

  /** From the deadline when one was confirmed, else from now; no end of its own. */
  chooseStart = () =>
    this.row(() => {
      const c = this.xController
      return Dialogs.showDate(
        (moment) => {
          c.startMoment = moment
          c.activity.start_time = DateFormat.formatToTimeStr(moment.getTime(), TIME_PATTERN)
          c.update()
        },
        c.deadlineMoment,
        { dateFormat: 8 },
      )
    })

  /** From now (or from a start already past) up to the start; "取消" empties the deadline. */
  chooseDeadline = () =>
    this.row(() => {
      const c = this.xController
      const now = new Date()
      const start = c.startMoment
      return Dialogs.showDate(
        (moment) => {
          c.deadlineMoment = moment
          c.activity.report_time = DateFormat.formatToTimeStr(moment.getTime(), TIME_PATTERN)
          c.update()
        },
        start && start.getTime() < now.getTime() ? start : now,
        {
          dateFormat: 8,
          maxDateTime: start,
          cancel: () => {
            c.activity.report_time = ''
            c.update()
          },
        },
      )
    })

  /** A place with a name replaces the form's; the picker left without one keeps it. */
  choosePlace = () =>
    this.row(async () => {
      const place = await Navi.pushForResult<LocationModel>(routes.map())
      if (!place || CommonUtils.isEmpty(place.name)) return
      const a = this.xController.activity
      a.address = place.name
      a.lat = place.lat
      a.long = place.lon
      a.city = place.city
      this.xController.update()
    })

  /** The ticket page writes into the record itself. */
  setTicket = () =>
    this.row(async () => {
      await Navi.pushForResult(routes.ticketSet({ activity: this.xController.activity }))
      this.xController.update()
    })

  chooseTag = () =>
    this.row(async () => {
      const c = this.xController
      const current = CommonUtils.warpString(c.activity.lname)
      const name = await Navi.pushForResult<string>(routes.chooseActTags({ tags: c.tags, current }))
      if (typeof name !== 'string') return
      c.activity.lname = name
      c.update()
    })

  changeMake = (on: boolean) => {
    this.xController.activity.make = on ? '1' : '0'
    this.xController.update()
  }

  changeTemplate = (on: boolean) => {
    this.xController.activity.template = on ? '1' : '0'
    this.xController.update()
  }

  /** The editor's result brings the content only. */
  editContent = () =>
    this.row(async () => {
      const record = await Navi.pushForResult<ActivityModel>(routes.editContent({ activity: this.xController.activity }))
      if (!(record instanceof ActivityModel)) return
      Log.d('content', record.toJson())
      this.xController.contentChooseBack(record)
    })

  /** A chosen template fills the form; the page left without one leaves the form as it was. */
  chooseTemplate = () =>
    this.row(async () => {
      const record = await Navi.pushForResult<ActivityModel>(routes.activityTemplate())
      if (record instanceof ActivityModel) this.xController.templateChooseBack(record)
    })

  // ── pictures ───────────────────────────────────────────────────────────

  changeCover = () => this.row(() => withPicturePermission(() => this.pickPicture(true)))

  changeThumbnail = () => this.row(() => withPicturePermission(() => this.pickPicture(false)))

  /** The picker, then the upload; the upload goes on after the tap is done, and publishing waits for it. */
  private async pickPicture(cover: boolean) {
    const crop = cover ? COVER_CROP : THUMBNAIL_CROP
    const [path] = this.pictures.hold(await pickImages(1, { themeColor: AppColors.mainColor, cropAspect: crop }))
    if (!path) return
    void this.xController.upPhoto(path, cover).finally(() => this.pictures.release(path))
  }

  // ── the agreement ──────────────────────────────────────────────────────

  toggleAgreement = () => this.xController.changeChecked(!this.xController.agreed)

  openAgreement = (type: '1' | '0') => this.row(() => Navi.pushForResult(routes.html({ type })))

  publish = () => {
    blurFocus()
    Log.d('activity', this.xController.activity.toJson())
    return this.xController.createActivity()
  }
}
