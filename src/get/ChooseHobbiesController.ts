import { HobbiesModel } from '@/model/HobbiesModel'
import { ApiActivity } from '@/net/ApiActivity'
import { Toast } from '@/views/Toast'
import { BaseController } from './BaseController'

const MOST = 3

/** The favourite kinds of exercise: at most three categories, marked by their "ischeck". */
export class ChooseHobbiesController extends BaseController {
  dataList: HobbiesModel[] = []
  chooseList: HobbiesModel[] = []
  currentList: HobbiesModel[] = []
  chooseIds: string[] = []

  /** `closePage` closes this controller's own page with the chosen categories. */
  constructor(private readonly closePage: (chosen: HobbiesModel[]) => void = () => undefined) {
    super()
  }

  /** Marks what the user holds now, among the categories the server sends. */
  getDataList() {
    ApiActivity(this.api).categoryMore((list) => {
      this.dataList = list
      for (const item of list) item.ischeck = false
      for (const current of this.currentList) {
        for (const item of list) if (item.id === current.id) item.ischeck = true
      }
      this.update()
    })
  }

  /** A marked chip can always be unmarked; a fourth one is refused. */
  choiceItem(item: HobbiesModel) {
    if (item.ischeck !== true && this.dataList.filter((i) => i.ischeck === true).length >= MOST) return Toast.show('最多选择三个')
    item.ischeck = item.ischeck !== true
    this.update()
  }

  getChooseData() {
    this.chooseList = this.dataList.filter((item) => item.ischeck === true)
    this.chooseIds = this.chooseList.map((item) => String(item.id))
  }

  async editInterest(): Promise<void> {
    if (this.pending('submit')) return
    this.getChooseData()
    if (this.chooseIds.length === 0) return Toast.show('请选择感兴趣的内容')
    const chosen = this.chooseList
    await this.run('submit', () =>
      this.api.editInterest(this.chooseIds, (message) => {
        Toast.show(message)
        this.closePage(chosen)
      }),
    )
  }
}
