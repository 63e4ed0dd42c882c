import { PersonalDataController } from '@/get/PersonalDataController'
import type { HobbiesModel } from '@/model/HobbiesModel'
import { TypeModel } from '@/model/TypeModel'
import { page } from '@/navigatorManager/Navigator'
import { pickImages, storagePermission } from '@/platform/pictures'
import { CommonUtils } from '@/utils/CommonUtils'
import { DateFormat } from '@/utils/DateFormat'
import { Log } from '@/utils/Log'
import { Navi } from '@/utils/Navi'
import { BaseState } from '@/views/BaseState'
import { Dialogs } from '@/views/Dialogs'
import { ChooseHobbiesPage, EditUserNamePage, PersonalSignaturePage } from './infoPages'

const PICTURE_TITLE = '相册和摄像头权限'
const PICTURE_TEXT = '为了让您能够选择图片，我们需要获得您设备的册和摄像头权限。更多权限信息可以通过“安全设置-隐私协议”查看。'

export class PersonalDataPageState extends BaseState<Record<string, never>, PersonalDataController> {
  readonly stateName = 'PersonalDataPageState'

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

  async changeAvatar() {
    if ((await storagePermission()) === 'granted') return this.pickAvatar()
    Dialogs.showPermissionDialog(PICTURE_TITLE, PICTURE_TEXT, () => void this.pickAvatar())
  }

  private async pickAvatar() {
    const paths = await pickImages(1, { themeColor: '#5A61ED', cropAspect: [1, 1] })
    Log.d('avatar', paths)
    const first = paths[0]
    if (first) await this.xController.upPhoto(first)
  }

  /** A venue operator keeps the name the venue was admitted under. */
  async changeName() {
    const c = this.xController
    if (CommonUtils.warpString(c.member.merchant_auth_status) === '1') return
    const name = await Navi.pushForResult<string>(page(EditUserNamePage, { text: CommonUtils.warpString(c.member.username) }))
    if (CommonUtils.isEmpty(name)) return
    c.member.username = name
    c.update()
    c.postNotification()
  }

  changeRegion() {
    Dialogs.showAreaPicker(({ province, city }) => {
      this.xController.choose('province', province.name)
      this.xController.choose('city', city.name)
    })
  }

  changeGender() {
    const options = [new TypeModel().data({ id: '1', name: '男' }), new TypeModel().data({ id: '2', name: '女' })]
    Dialogs.showTypeDialog(
      options,
      (option) => {
        Log.d('gender', option.toJson())
        this.xController.choose('gender', option.id)
      },
      { height: 200 },
    )
  }

  changeBirthday() {
    Dialogs.showDate(
      (date) => {
        const text = DateFormat.formatToTimeStr(date.getTime(), 'yyyy-MM-dd')
        Log.d('birthday', text)
        this.xController.choose('birthday_real', text)
      },
      new Date(1900, 0, 1),
      { maxDateTime: new Date() },
    )
  }

  async changeSignature() {
    const c = this.xController
    const text = await Navi.pushForResult<string>(page(PersonalSignaturePage, { text: CommonUtils.warpString(c.member.signatures) }))
    if (CommonUtils.isEmpty(text)) return
    c.member.signatures = text
    c.update()
    c.postNotification()
  }

  async changeHobbies() {
    const chosen = await Navi.pushForResult<HobbiesModel[]>(page(ChooseHobbiesPage, { choice: this.xController.actList }))
    if (chosen) this.xController.changeActList(chosen)
  }
}

/** The gender row: "男", "女" or "未填写". */
export function genderText(gender: unknown): string {
  const text = CommonUtils.warpString(gender)
  return text === '1' ? '男' : text === '2' ? '女' : '未填写'
}
