/*
 * Holds all model classes to one contract by loading their modules through a glob instead of
 * naming imports. The found files are first matched against two lists of names, so a new model
 * must be entered in one of them. The same table of name and class then drives the checks of kind,
 * empty reading and writing, and lenient reading of simple values.
 */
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
  // Cuts "./" and ".ts" off the path: "./TagModel.ts" becomes "TagModel", which is also the export
  // looked up.
  const name = path.slice(2, -3)
  return [name, exports[name] as ModelCtor & { fromJson(json: object): JsonModel }] as const
})

describe('model files', () => {
  it('hold exactly the record and option models, each exported under its file name', () => {
    expect(models.map(([name]) => name).sort()).toEqual([...RECORD_MODELS, ...OPTION_MODELS].sort())
    // A file without an export of its own name yields undefined here; the optional access turns
    // that into a failed expectation that names the file.
    for (const [name, Model] of models) expect(Model?.name, name).toBe(name)
  })

  it.each(models)('%s is an option model exactly when it is listed as one', (name, Model) => {
    expect(new Model() instanceof FilterModel).toBe(OPTION_MODELS.includes(name))
    if (OPTION_MODELS.includes(name)) expect(Object.keys(Model.schema)[0]).toBe('isModelChecked')
  })

  // Reading must build a new instance and leave the prototype alone. The expected keys are the
  // JSON ones, so the field dataValue of CheckMerchantModel is looked for under "data".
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

  it.each(models)('%s reads its text and text-or-number fields: numbers and texts kept apart, a value of another kind read as empty', (_, Model) => {
    const fields = Object.entries(Model.schema).filter(([, kind]) => kind.kind === 'text' || kind.kind === 'scalar')
    const keyed = (value: (i: number) => unknown) => Object.fromEntries(fields.map(([field, kind], i) => [kind.key ?? field, value(i)]))
    const read = (json: Record<string, unknown>) => Model.fromJson(json) as unknown as Record<string, unknown>

    // Even positions send numbers and odd ones texts: 0, '1', 2, '3'. At position 2 a text field
    // must read '2', while a text-or-number field keeps the number 2.
    const came = keyed((i) => (i % 2 ? String(i) : i))
    const model = read(came)
    fields.forEach(([field, kind], i) => expect(model[field], field).toStrictEqual(kind.kind === 'text' ? String(i) : came[kind.key ?? field]))

    // A wrong kind does not throw for these fields: a text field falls back to '' and a
    // text-or-number field to undefined.
    for (const wrong of [true, [1], { a: 1 }]) {
      const other = read(keyed(() => wrong))
      for (const [field, kind] of fields) expect(other[field], field).toBe(kind.kind === 'text' ? '' : undefined)
    }
  })
})
