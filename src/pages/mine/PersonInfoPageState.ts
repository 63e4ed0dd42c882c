import { AppColors } from '@/constants/AppColors'
import { OWN_PROFILE_TABS, PersonInfoController } from '@/get/PersonInfoController'
import { pickImages, PictureOwner, withPicturePermission } from '@/platform/pictures'
import { Log } from '@/utils/Log'
import { BaseState } from '@/views/BaseState'
import type { PageObserver } from '@/views/PageNotifier'

/** The cover's crop: five wide to two high. */
export const COVER_ASPECT = [5, 2] as const

/** The own profile; it reloads when the profile is edited elsewhere. */
export class PersonInfoPageState extends BaseState<Record<string, never>, PersonInfoController> implements PageObserver {
  readonly stateName = 'PersonInfoPageState'

  /** `pictures` holds the picked cover until it is uploaded or the page closes. */
  constructor(private readonly pictures = new PictureOwner()) {
    super()
  }

  initGex() {
    return new PersonInfoController()
  }

  override afterInit() {
    this.xController.tabs.push(...OWN_PROFILE_TABS)
  }

  override onRequest() {
    this.xController.getData()
  }

  update(name?: string) {
    Log.d(`PersonInfoPageState ${name}`)
    if (name === 'refreshUserInfo') this.xController.getData()
  }

  /** "更换封面": the picture permission, the picker with the 5:2 crop, then the upload. */
  async changeCover(): Promise<void> {
    // one cover change, from the permission to the saved cover, at a time
    await this.xController.run('cover', () => withPicturePermission(() => this.pickCover()))
  }

  private async pickCover() {
    const paths = this.pictures.hold(await pickImages(1, { themeColor: AppColors.mainColor, cropAspect: COVER_ASPECT }))
    try {
      const first = paths[0]
      if (first) await this.xController.upPhoto(first)
    } finally {
      for (const path of paths) this.pictures.release(path)
    }
  }

  // the counts, the edit button and the avatar: one page at a time, until it has closed
  openFans = (type: '1' | '2') => this.open(() => this.xController.openFans(type))
  openZidUri = () => this.open(() => this.xController.openZidUri())
  editProfile = () => this.open(() => this.xController.editProfile())
  previewAvatar = () => this.open(() => this.xController.previewAvatar())

  private async open(work: () => Promise<unknown>): Promise<void> {
    await this.xController.run('open', work)
  }
}
