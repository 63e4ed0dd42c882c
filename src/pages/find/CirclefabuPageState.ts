import { AppColors } from '@/constants/AppColors'
import { CircleFabuController } from '@/get/CircleFabuController'
import { pickImages, withPicturePermission, type PictureOwner } from '@/platform/pictures'
import { BaseState } from '@/views/BaseState'
import { showPicturePreview } from '@/views/picturePreview'

/** Takes the focus from the text fields, so that the keyboard closes. */
export function closeKeyboard() {
  const active = document.activeElement as HTMLElement | null
  if (active && active !== document.body) active.blur()
}

/** "运动圈发布": closes with true once the moment is published. */
export class CirclefabuPageState extends BaseState<Record<string, never>, CircleFabuController> {
  readonly stateName = 'CirclefabuPageState'
  constructor(private readonly owner: PictureOwner) {
    super()
  }

  initGex() {
    return new CircleFabuController((value) => this.close(value), this.owner)
  }

  /** The add tile: the photo permission (explained where it is not granted), then the picker. */
  addPictures() {
    closeKeyboard()
    const c = this.xController
    void this.tap(() =>
      withPicturePermission(async () => {
        const paths = this.owner.hold(await pickImages(c.roomLeft, { themeColor: AppColors.mainColor }))
        for (const extra of paths.slice(Math.max(c.roomLeft, 0))) this.owner.release(extra)
        c.addPictures(paths)
      }),
    )
  }

  preview(index: number) {
    const paths = this.xController.pictures.map((picture) => picture.path)
    void this.tap(() => showPicturePreview(paths, index))
  }

  topicButton() {
    closeKeyboard()
    this.xController.changeHuati()
  }

  chooseActivity() {
    closeKeyboard()
    void this.tap(() => this.xController.chooseActivity())
  }

  chooseAddress() {
    closeKeyboard()
    void this.tap(() => this.xController.chooseAddress())
  }

  /** The picker, the preview and the pages this form opens: one at a time, each until it has closed. */
  protected tap(work: () => Promise<unknown>) {
    return this.xController.run('open', work)
  }
}
