import { describe, expect, it } from 'vitest'
import { FilterModel } from './FilterModel'
import { JsonModel, type ModelCtor } from './json'

// Every model file, by file name; the endpoint client imports each model as `@/model/<ClassName>`.
const files = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts', '!./json.ts', '!./FilterModel.ts'], { eager: true })

const OPTION_MODELS = ['ActCityModel', 'ComplainTypeModel', 'HobbiesModel', 'ReasonModel', 'TagModel', 'TypeModel']
const RECORD_MODELS = [
  'ActivityModel',
  'AppleOrderModel',
  'BalanceModel',
  'BannerModel',
  'BaoMingListModel',
  'ChatMsgModel',
  'CheckMerchantModel',
  'CircleListModel',
  'CircleUserModel',
  'CollectModel',
  'CommentListModel',
  'CommentModel',
  'CommentUserModel',
  'DrawInfo',
  'KefuModel',
  'LikeModel',
  'LocationModel',
  'Member',
  'MessageModel',
  'MingXiModel',
  'MyComplaintFromDataModel',
  'MyComplaintModel',
  'NearMerchantModel',
  'NearUserListModel',
  'NearUserModel',
  'NewsModel',
  'OrderModel',
  'ReplyModel',
  'ReportModel',
  'SenderModel',
  'TalkModel',
  'TimeDataModel',
  'ZanModel',
]

const models = Object.entries(files).map(([path, exports]) => {
  const name = path.slice(2, -3)
  return [name, exports[name] as ModelCtor & { fromJson(json: object): JsonModel }] as const
})

describe('model files', () => {
  it('hold exactly the record and option models, each exported under its file name', () => {
    expect(models.map(([name]) => name).sort()).toEqual([...RECORD_MODELS, ...OPTION_MODELS].sort())
    for (const [name, Model] of models) expect(Model?.name, name).toBe(name)
  })

  it.each(models)('%s is an option model exactly when it is listed as one', (name, Model) => {
    expect(new Model() instanceof FilterModel).toBe(OPTION_MODELS.includes(name))
    if (OPTION_MODELS.includes(name)) expect(Object.keys(Model.schema)[0]).toBe('isModelChecked')
  })

  it.each(models)('%s serves as a prototype: an empty model writes every key as null and reads back the same', (name, Model) => {
    const prototype = new Model()
    expect(prototype).toBeInstanceOf(JsonModel)
    const allNull = Object.fromEntries(Object.entries(Model.schema).map(([field, kind]) => [kind.key ?? field, null]))
    expect(prototype.toJson()).toStrictEqual(allNull)
    const read = prototype.data({})
    expect(read).toBeInstanceOf(Model)
    expect(read).not.toBe(prototype)
    // The one after-reading step: a package never comes selected.
    const readBack = name === 'ReasonModel' ? { ...allNull, isCheck: false } : allNull
    expect(read.toJson()).toStrictEqual(readBack)
    expect(Model.fromJson(allNull).toJson()).toStrictEqual(readBack)
  })
})
