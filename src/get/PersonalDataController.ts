import { HobbiesModel } from '@/model/HobbiesModel'
import { Member } from '@/model/Member'
import { CommonUtils } from '@/utils/CommonUtils'
import { Log } from '@/utils/Log'
import { PageNotifier } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'

/** A venue operator keeps the name the venue was admitted under: its status reads "1", as a number or a text. */
export function nameLocked(member: Member): boolean {
  return CommonUtils.warpString(member.merchant_auth_status) === '1'
}

/** Fields chosen on the page and sent together by "确定". */
type PendingKey = 'gender' | 'birthday_real' | 'province' | 'city'

/**
 * The profile: the avatar is saved at once, name, signature and hobbies by their own pages,
 * gender, birthday and region together by "确定".
 */
export class PersonalDataController extends BaseController {
  member = new Member()
  actList: HobbiesModel[] = []
  actText = ''
  /** What the user chose here and has not sent yet; a reload of the profile keeps it. */
  private unsaved: Pick<Member, PendingKey> = {}

  /** `closePage` closes this controller's own page. */
  constructor(private readonly closePage: () => void = () => undefined) {
    super()
  }

  getData() {
    this.api.userInfoData(
      (member) => {
        Object.assign(member, this.unsaved)
        this.member = member
        this.changeActList(member.likesCategory ?? [])
      },
      {
        failedCall: () => {
          this.member = new Member(this.unsaved)
          this.update()
        },
      },
    )
  }

  changeActList(list: HobbiesModel[]) {
    this.actList = list
    this.actText = list.map((item) => ' ' + (item.name ?? '')).join('')
    this.update()
  }

  /** A change made on the page, kept until "确定" sends it. */
  choose<K extends PendingKey>(key: K, value: Member[K]) {
    this.unsaved[key] = value
    this.member[key] = value
    this.update()
  }

  /** Uploads the picture as the avatar and saves it; the profile then reloads. */
  async upPhoto(path: Parameters<BaseController['api']['uploadImg']>[0]): Promise<void> {
    await this.run('avatar', async () => {
      let url: string
      try {
        url = await this.api.uploadImg(path, 'avatar')
      } catch {
        return // the upload has shown why
      }
      await this.api.setAvatar(url, (message) => {
        Toast.show(message)
        this.postNotification()
        this.getData()
      })
    })
  }

  async editInfo(): Promise<void> {
    const m = this.member
    await this.run('submit', () =>
      this.api.userEdit(
        m.gender,
        m.birthday_real ?? '',
        m.province ?? '',
        m.city ?? '',
        (message) => {
          this.unsaved = {}
          Toast.show(message)
          this.postNotification()
          this.closePage()
        },
      ),
    )
  }

  postNotification() {
    PageNotifier.post(['PersonInfoPageState', 'MinePageState'], 'refreshUserInfo')
  }

  logChoice(what: string, value: unknown) {
    Log.d(what, value)
  }
}
