import { ref } from 'vue'
import type { HobbiesModel } from '@/model/HobbiesModel'
import { CommonUtils } from '@/utils/CommonUtils'
import { RefreshController } from '@/views/RefreshController'
import { BaseController } from './BaseController'
import { RowTaps } from './rowTaps'

/** "分类": every category, searched by name, each one collected or not. */
export class SportCateController extends BaseController {
  readonly refreshController = new RefreshController()
  readonly searchController = ref('')
  data: HobbiesModel[] = []
  /** The search the grid shows; a collect fetches the list again with it. */
  query = ''
  private ask = 0
  /** A collect or cancel per category at a time. */
  private readonly taps = new RowTaps()

  /** The categories matching the search in force; only the newest answer is shown. */
  getCateList() {
    const ask = ++this.ask
    const done = () => {
      if (ask === this.ask) this.refreshController.refreshCompleted()
    }
    this.api.categoryMore(
      (list) => {
        if (ask !== this.ask) return
        this.data = list
        done()
        this.update()
      },
      { category_name: this.query, failedCall: done },
    )
  }

  /** Searches for the field's text. */
  search() {
    this.query = this.searchController.value
    this.getCateList()
  }

  collectionCate(id: unknown) {
    return this.api.collectCate(id, () => this.getCateList())
  }

  collectionCateCancel(id: unknown) {
    return this.api.collectCateCancel(id, () => this.getCateList())
  }

  /** Collects or cancels by the category's state; a second tap while its request runs sends nothing. */
  tapCollect(cate: HobbiesModel) {
    return this.taps.run('collect', cate.id, () => (isCollected(cate) ? this.collectionCateCancel(cate.id) : this.collectionCate(cate.id)))
  }

  isToggling(id: unknown): boolean {
    return this.taps.busy('collect', id)
  }
}

/** "collect_status" as text: "0" is not collected. */
export function isCollected(cate: HobbiesModel): boolean {
  return CommonUtils.warpString(cate.collect_status) !== '0'
}
