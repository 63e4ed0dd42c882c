import { reactive, ref } from 'vue'
import { LocationModel } from '@/model/LocationModel'
import type { ImageData } from '@/platform/pictures'
import { routes } from '@/routes'
import { CommonUtils } from '@/utils/CommonUtils'
import { Log } from '@/utils/Log'
import { Navi } from '@/utils/Navi'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'

/** The venue application: name, address from the map, service phone and the business licence. */
export class EnterpriseController extends BaseController {
  readonly nameController = ref('')
  readonly phoneController = ref('')
  location = new LocationModel()
  readonly images = reactive<ImageData[]>([])
  licenceUrl = ''
  /** The licence upload under way, so that "提交" can wait for it. */
  private uploading: Promise<void> | null = null
  private uploadsStarted = 0

  /** `closePage` closes this controller's own page with a value. */
  constructor(private readonly closePage: (value?: boolean) => void = () => undefined) {
    super()
  }

  /** A place confirmed on the map replaces the address; leaving the map keeps it. */
  async chooseAddress() {
    const place = await Navi.pushForResult<LocationModel>(routes.map())
    if (!place || CommonUtils.isEmpty(place.name)) return
    this.location = place
    this.update()
  }

  onAdd(paths: string[]) {
    const first = paths[0]
    if (first) void this.upPhoto(first)
  }

  /** Removing the picture removes the licence too: nothing stale is sent. */
  onDelete() {
    this.licenceUrl = ''
    this.uploadsStarted++
  }

  upPhoto(path: string): Promise<void> {
    const ticket = ++this.uploadsStarted
    const upload = this.api.uploadImg(path, 'license').then(
      (url) => {
        // a picture removed or replaced meanwhile keeps its own address out
        if (ticket === this.uploadsStarted) this.licenceUrl = url
      },
      () => undefined,
    )
    this.uploading = upload
    return upload
  }

  async saveMerchant(): Promise<void> {
    await this.run('submit', async () => {
      if (this.uploading) await this.uploading
      Log.d('licence', this.licenceUrl)
      const name = this.nameController.value
      const phone = this.phoneController.value
      const place = this.location
      if (CommonUtils.isEmpty(name)) return Toast.show('请输入场馆名称')
      if (CommonUtils.isEmpty(phone)) return Toast.show('请输入客服电话')
      if (CommonUtils.isEmpty(place.name)) return Toast.show('请上传地址')
      if (this.images.length === 0 || this.licenceUrl === '') return Toast.show('请上传营业执照')
      await this.api.saveMerchant(place.province, place.city, name, String(place.name), phone, this.licenceUrl, place.lat, place.lon, (message) => {
        this.closePage(true)
        Toast.show(message)
      })
    })
  }
}
