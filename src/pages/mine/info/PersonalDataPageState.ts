/*
 * Drives the profile form: each row opens a page, picker or dialog and writes the outcome into the
 * controller's member. All row actions share the single key OPEN, so while one is open a tap on
 * another row starts nothing. The name and signature rows write the member themselves and then
 * call update and postNotification, whereas region, gender and birthday go through the
 * controller's choose. The avatar takes a path of its own, from permission to picker to upload.
 */
import { AppColors } from '@/constants/AppColors'
import { nameLocked, PersonalDataController } from '@/get/PersonalDataController'
import type { HobbiesModel } from '@/model/HobbiesModel'
import { TypeModel } from '@/model/TypeModel'
import type { Scalar } from '@/model/json'
import { pickImages, PictureOwner, withPicturePermission } from '@/platform/pictures'
import { routes } from '@/routes'
import { CommonUtils } from '@/utils/CommonUtils'
import { DateFormat } from '@/utils/DateFormat'
import { Log } from '@/utils/Log'
import { Navi } from '@/utils/Navi'
import { BaseState } from '@/views/BaseState'
import { Dialogs } from '@/views/Dialogs'

/** One row's page, dialog or avatar change at a time, until it has closed. */
const OPEN = 'open'

export class PersonalDataPageState extends BaseState<Record<string, never>, PersonalDataController> {
  readonly stateName = 'PersonalDataPageState'
  /** `pictures` holds the avatar picture from the picker until it is uploaded or the page closes. */
  constructor(private readonly pictures = new PictureOwner()) {
    super()
  }

  initGex() {
    return new PersonalDataController(() => this.close())
  }

  override onRequest() {
    this.xController.getData()
  }

  /** The back arrow hands the profile to the opener, unsent changes included. */
  back() {
    this.close(this.xController.member)
  }

  /** The shared picture permission flow, then the picker; the picture goes once it is uploaded. */
  async changeAvatar(): Promise<void> {
    // The key is held from the permission request until the upload has ended, not just while the
    // picker is open.
    await this.xController.run(OPEN, () => withPicturePermission(() => this.pickAvatar()))
  }

  private async pickAvatar() {
    const paths = this.pictures.hold(await pickImages(1, { themeColor: AppColors.mainColor, cropAspect: [1, 1] }))
    Log.d('avatar', paths)
    try {
      const first = paths[0]
      // The await matters: without it the finally block would release the picture while the upload
      // is still reading it. When nothing was picked, paths is empty and no upload starts.
      if (first) await this.xController.upPhoto(first)
    } finally {
      // Runs after a failed upload as well, so a held picture does not outlive the attempt.
      for (const path of paths) this.pictures.release(path)
    }
  }

  /** A venue operator keeps the name the venue was admitted under. */
  async changeName(): Promise<void> {
    await this.xController.run(OPEN, async () => {
      const c = this.xController
      // Checked before the edit page is pushed, so a locked name opens nothing.
      if (nameLocked(c.member)) return
      const name = await Navi.pushForResult<string>(routes.editUserName({ text: c.member.username ?? '' }))
      // Null and an empty text both leave the old name in place, so a name cannot be cleared this
      // way.
      if (name === null || CommonUtils.isEmpty(name)) return
      // The member is read from the controller again after the wait, so the name lands on the
      // profile it holds now, even if that object was replaced meanwhile.
      c.member.username = name
      c.update()
      c.postNotification()
    })
  }

  async changeRegion(): Promise<void> {
    await this.xController.run(OPEN, () =>
      Dialogs.showAreaPicker(({ province, city }) => {
        // Province and city are passed on by name, not by id, in two separate calls.
        this.xController.choose('province', province.name)
        this.xController.choose('city', city.name)
      }),
    )
  }

  async changeGender(): Promise<void> {
    // The ids are the strings that genderText turns back into the same two labels.
    const options = [new TypeModel().data({ id: '1', name: '男' }), new TypeModel().data({ id: '2', name: '女' })]
    await this.xController.run(OPEN, () =>
      Dialogs.showTypeDialog(
        options,
        (option) => {
          Log.d('gender', option.toJson())
          this.xController.choose('gender', option.id)
        },
        { height: 200 },
      ),
    )
  }

  async changeBirthday(): Promise<void> {
    await this.xController.run(OPEN, () =>
      Dialogs.showDate(
        (date) => {
          // The picked date becomes text such as "1990-05-01" before it is stored.
          const text = DateFormat.formatToTimeStr(date.getTime(), 'yyyy-MM-dd')
          Log.d('birthday', text)
          this.xController.choose('birthday_real', text)
        },
        new Date(1900, 0, 1),
        { maxDateTime: new Date() },
      ),
    )
  }

  async changeSignature(): Promise<void> {
    await this.xController.run(OPEN, async () => {
      const c = this.xController
      const text = await Navi.pushForResult<string>(routes.personalSignature({ text: c.member.signatures ?? '' }))
      if (text === null || CommonUtils.isEmpty(text)) return
      c.member.signatures = text
      c.update()
      c.postNotification()
    })
  }

  async changeHobbies(): Promise<void> {
    await this.xController.run(OPEN, async () => {
      // Hands over actList itself, and the opened page flags its entries and works on that array,
      // so it can change before a result comes back.
      const chosen = await Navi.pushForResult<HobbiesModel[]>(routes.chooseHobbies({ choice: this.xController.actList }))
      // An empty array is truthy, so deselecting every kind is accepted; only a missing result
      // keeps the old list.
      if (chosen) this.xController.changeActList(chosen)
    })
  }
}

/** The gender row: "男", "女" or "未填写". */
export function genderText(gender: Scalar | undefined): string {
  const text = CommonUtils.warpString(gender)
  // Compared as text, so anything but "1" or "2" falls through to "未填写".
  return text === '1' ? '男' : text === '2' ? '女' : '未填写'
}
