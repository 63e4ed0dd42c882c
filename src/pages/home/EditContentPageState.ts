import { AppColors } from '@/constants/AppColors'
import { EditController } from '@/get/EditController'
import type { ActivityModel } from '@/model/ActivityModel'
import { pickImages, PictureOwner, withPicturePermission } from '@/platform/pictures'
import { Log } from '@/utils/Log'
import { BaseState } from '@/views/BaseState'

/** Pictures one choice of the photo button may hold. */
export const MAX_PICTURES = 6

export interface EditContentArgs {
  /** The record whose content is edited; "确定" writes into it and closes with it. */
  activity: ActivityModel
}

/** The content editor: "确定" closes with the record, back with nothing. */
export class EditContentPageState extends BaseState<EditContentArgs, EditController> {
  readonly stateName = 'EditContentPageState'

  /** `pictures` holds the chosen pictures until they are uploaded or the page closes. */
  constructor(private readonly pictures = new PictureOwner()) {
    super()
  }

  initGex() {
    return new EditController()
  }

  override afterInit() {
    this.xController.setData(this.page.activity)
  }

  /** Waits for pictures still on their way, then closes with the record. */
  confirm = () =>
    this.xController.run('confirm', async () => {
      const record = await this.xController.confirm()
      this.close(record)
    })

  /** The permission explanation where needed, then up to six pictures, uploaded one after another. */
  choosePhotos = () => this.xController.run('photos', () => withPicturePermission(() => this.insertPhotos()))

  private async insertPhotos() {
    const paths = this.pictures.hold(await pickImages(MAX_PICTURES, { themeColor: AppColors.mainColor }))
    if (paths.length === 0) return
    try {
      await this.xController.insertPictures(paths)
    } finally {
      for (const path of paths) this.pictures.release(path)
    }
  }

  logContent = () => {
    Log.d('content', JSON.stringify(this.xController.contents()))
  }
}
