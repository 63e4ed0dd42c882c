import { ref } from 'vue'
import type { HobbiesModel } from '@/model/HobbiesModel'
import { ApiActivity } from '@/net/ApiActivity'
import type { Scalar } from '@/model/json'
import { ignore } from '@/net/Outcome'
import { CommonUtils } from '@/utils/CommonUtils'
import { RefreshController } from '@/views/RefreshController'
import { keyOf } from './ActionGuard'
import { BaseController } from './BaseController'

/** "分类": every category, searched by name, each one collected or not. */
export class SportCateController extends BaseController {
  readonly refreshController = new RefreshController()
  readonly searchController = ref('')
  data: HobbiesModel[] = []
  /** The search the grid shows; a collect fetches the list again with it. */
  query = ''
  private ask = 0

  /** The categories matching the search in force; only the newest answer is shown, and it ends the pull on every road. */
  async getCateList() {
    const ask = ++this.ask
    const sent = await ApiActivity(this.api).categoryMore(ignore, { category_name: this.query })
    if (ask !== this.ask) return
    this.refreshController.refreshCompleted()
    if (sent.kind !== 'ok') return
    this.data = sent.value
    this.update()
  }

  /** Searches for the field's text. */
  search() {
    this.query = this.searchController.value
    return this.getCateList()
  }

  collectionCate(id: Scalar | undefined) {
    return ApiActivity(this.api).collectCate(id, () => void this.getCateList())
  }

  collectionCateCancel(id: Scalar | undefined) {
    return ApiActivity(this.api).collectCateCancel(id, () => void this.getCateList())
  }

  /** Collects or cancels by the category's state; a second tap while its request runs sends nothing. */
  async tapCollect(cate: HobbiesModel): Promise<void> {
    await this.run(keyOf('collect', cate.id), () => (isCollected(cate) ? this.collectionCateCancel(cate.id) : this.collectionCate(cate.id)))
  }

  isToggling(id: Scalar | undefined): boolean {
    return this.pending(keyOf('collect', id))
  }
}

/** "collect_status" as text: "0" is not collected. */
export function isCollected(cate: HobbiesModel): boolean {
  return CommonUtils.warpString(cate.collect_status) !== '0'
}
