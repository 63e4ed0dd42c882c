import { ref } from 'vue'
import type { ActivityModel } from '@/model/ActivityModel'
import type { LocationModel } from '@/model/LocationModel'
import { ApiCommunity } from '@/net/ApiCommunity'
import { ignore } from '@/net/Outcome'
import { ImageData, type PictureOwner } from '@/platform/pictures'
import { routes } from '@/routes'
import { CommonUtils } from '@/utils/CommonUtils'
import { Navi } from '@/utils/Navi'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'
import { RichController } from './RichController'

export const TITLE_MAX = 40
export const CONTENT_MAX = 200
export const PICTURES_MAX = 6

/**
 * The form of a new moment: title, text, up to six pictures in the order of the grid, topics,
 * a related activity and a place. "发表" uploads the pictures one at a time and sends the moment.
 */
export class CircleFabuController extends BaseController {
  readonly titleController = ref('')
  readonly contentController = ref('')
  readonly topicController = new RichController()
  activityName = ''
  activityId = ''
  address = ''
  pictures: ImageData[] = []
  imgUrls: string[] = []

  /** `closePage` closes this controller's own page; `owner` holds the picked pictures. */
  constructor(
    private readonly closePage: (value?: boolean) => void = () => undefined,
    private readonly owner: PictureOwner | null = null,
  ) {
    super()
  }

  get roomLeft(): number {
    return PICTURES_MAX - this.pictures.length
  }

  /** The button "#" "话题". */
  changeHuati() {
    this.topicController.value += '#'
    this.update()
  }

  addPictures(paths: readonly string[]) {
    for (const path of paths.slice(0, Math.max(this.roomLeft, 0))) this.pictures.push(new ImageData(path))
    this.update()
  }

  removePicture(index: number) {
    const [gone] = this.pictures.splice(index, 1)
    if (gone) this.owner?.release(gone.path)
    this.update()
  }

  /** A dragged picture dropped on another's cell: the ones in between shift by one. */
  movePicture(from: number, to: number) {
    if (from === to || !this.pictures[from] || to < 0 || to >= this.pictures.length) return
    const [moved] = this.pictures.splice(from, 1)
    this.pictures.splice(to, 0, moved!)
    this.update()
  }

  /** The picker of the user's own activities; back clears an earlier choice. */
  async chooseActivity() {
    const activity = await Navi.pushForResult<ActivityModel>(routes.myActivity({ select: true }))
    this.activityName = activity?.name ?? ''
    this.activityId = activity ? CommonUtils.warpString(activity.id) : ''
    this.update()
  }

  /** A place from the map; the map left by back (a place without a name) keeps the one there was. */
  async chooseAddress() {
    const place = await Navi.pushForResult<LocationModel>(routes.map())
    if (!place || place.name === undefined) return
    this.address = place.name
    this.update()
  }

  /**
   * Checks the title and the text, uploads the pictures in the grid's order and sends the moment.
   * A failed upload ends it there; whatever happens (an expired login included), the form can be
   * sent again once this one has ended, and no loading view stays.
   */
  async createCircle(): Promise<void> {
    await this.run('submit', async () => {
      const title = this.titleController.value
      const content = this.contentController.value
      if (CommonUtils.isEmpty(title)) return Toast.show('请输入标题')
      if (CommonUtils.isEmpty(content)) return Toast.show('请输入内容')
      try {
        this.imgUrls = []
        for (const picture of this.pictures) {
          // shown again after a login page, which takes the loading view down
          this.showLoading()
          this.imgUrls.push(await this.api.uploadImg(picture.path, 'article'))
        }
        if (this.topicController.value === '#') this.topicController.value = ''
        this.showLoading()
        const community = ApiCommunity(this.api)
        const sent = await community.createCircle(
          true,
          title,
          content,
          this.imgUrls,
          ignore,
          this.activityId,
          this.address,
          ignore,
          this.topicController.value,
        )
        if (sent.kind !== 'ok') return
        this.dismissLoading()
        this.closePage(true)
        Toast.show('发布成功')
      } catch {
        // a picture did not go up: its failure has been shown
      } finally {
        this.dismissLoading()
      }
    })
  }
}
