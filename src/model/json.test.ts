/*
 * Exercises the base that the models are built on: fromJson and data read JSON into a new
 * instance, toJson writes it back under the schema's keys, and afterRead may adjust a model after
 * reading. Small classes defined here isolate the field kinds; the last group runs shared checks
 * over real models. The rules differ by kind: text and scalar fields turn a value of the wrong
 * kind into an empty or absent one, while model, list and flag fields throw.
 */
import { describe, expect, it } from 'vitest'
import { ActCityModel } from './ActCityModel'
import { ActivityModel } from './ActivityModel'
import { BannerModel } from './BannerModel'
import { CheckMerchantModel } from './CheckMerchantModel'
import { CommentModel } from './CommentModel'
import { FilterModel } from './FilterModel'
import { HobbiesModel } from './HobbiesModel'
import { defineModel, F, JsonModel } from './json'
import { KefuModel } from './KefuModel'
import { LikeModel } from './LikeModel'
import { LocationModel } from './LocationModel'
import { Member } from './Member'
import { NearMerchantModel } from './NearMerchantModel'
import { NearUserListModel } from './NearUserListModel'
import { NearUserModel } from './NearUserModel'
import { TagModel } from './TagModel'
import { TimeDataModel } from './TimeDataModel'
import { TypeModel } from './TypeModel'

class Inner extends defineModel({ name: F.value }) {}

/**
 * Its fields are repeated by name in ALL_NULL and in the expected key lists, so a new field must
 * be added there too.
 */
class Outer extends defineModel({
  id: F.value,
  inner: F.model(() => Inner),
  items: F.list(() => Inner),
  tags: F.texts,
  on: F.flag,
}) {}

/**
 * Overwrites what was read, which makes it visible whether afterRead ran.
 */
class Reset extends defineModel({ isCheck: F.value }) {
  protected override afterRead(): void {
    this.isCheck = false
  }
}

const ALL_NULL = { id: null, inner: null, items: null, tags: null, on: null }

describe('reader', () => {
  it('keeps every value with the JSON type it came with', () => {
    const values = [1, '1', 2.5, true, false, '', 'null', [1, 'a'], { a: 1 }]
    // Compares type as well as value: 1 and '1' must stay distinct, and the text 'null' is not
    // taken for null.
    for (const id of values) expect(Outer.fromJson({ id }).id).toStrictEqual(id)
  })

  it.each([
    ['missing keys', {}],
    ['null keys', ALL_NULL],
  ])('reads %s as absent fields and writes them back as null', (_, json) => {
    const model = Outer.fromJson(json)
    expect(Object.values(model).every((v) => v === undefined)).toBe(true)
    expect(model.toJson()).toStrictEqual(ALL_NULL)
  })

  it('reads inner models, lists, texts and flags', () => {
    const json = { id: 7, inner: { name: 'a' }, items: [{ name: 'b' }, { name: 'c' }], tags: ['x', 'y'], on: false }
    const model = Outer.fromJson(json)
    expect(model.inner).toBeInstanceOf(Inner)
    expect(model.inner?.name).toBe('a')
    expect(model.items?.map((i) => i.name)).toEqual(['b', 'c'])
    expect(model.items?.[0]).toBeInstanceOf(Inner)
    expect(model.tags).toEqual(['x', 'y'])
    // The list is copied, so a later push on the model leaves the source JSON alone.
    expect(model.tags).not.toBe(json.tags)
    expect(model.on).toBe(false)
  })

  it('gives an empty list for an empty JSON list and an absent list for a missing one', () => {
    expect(Outer.fromJson({ items: [], tags: [] })).toMatchObject({ items: [], tags: [] })
    expect(Outer.fromJson({}).items).toBeUndefined()
  })

  it('ignores keys it does not know', () => {
    const model = Outer.fromJson({ id: 1, extra: 'x' })
    // Absent fields still exist as own properties, in schema order; code that walks a model sees
    // all five.
    expect(Object.keys(model)).toEqual(['id', 'inner', 'items', 'tags', 'on'])
    expect(model.toJson()).not.toHaveProperty('extra')
  })

  it('shares no inner model between two reads of one object', () => {
    const json = { inner: { name: 'a' }, items: [{ name: 'b' }] }
    const a = Outer.fromJson(json)
    const b = Outer.fromJson(json)
    // One JSON object may be read twice; shared inner models would let a change in a reach b.
    expect(a.inner).not.toBe(b.inner)
    expect(a.items).not.toBe(b.items)
  })

  it.each([
    ['an empty list for a model', { inner: [] }],
    ['a text for a model', { inner: 'a' }],
    ['an object for a list', { items: {} }],
    ['a list element that is no object', { items: [{ name: 'a' }, 1] }],
    ['a list element that is a list', { items: [[]] }],
    ['a text for a list of texts', { tags: 'a' }],
    ['a number in a list of texts', { tags: ['a', 1] }],
    ['a text for a flag', { on: 'true' }],
    ['a number for a flag', { on: 1 }],
    ['a null in a list of texts', { tags: ['a', null] }],
  ])('fails on %s', (_, json) => {
    // Nothing is skipped or repaired: a single bad element, such as the null in tags, fails the
    // whole model.
    expect(() => Outer.fromJson(json)).toThrow(Error)
  })

  it('runs the after-reading step on reads only', () => {
    expect(Reset.fromJson({ isCheck: true }).isCheck).toBe(false)
    // The constructor takes the page's value as it is, so a chosen option stays chosen.
    expect(new Reset({ isCheck: true }).isCheck).toBe(true)
  })
})

class Typed extends defineModel({ name: F.text, id: F.id, status: F.scalar }) {}

describe('text and text-or-number fields', () => {
  it.each([
    ['a text', 'a', 'a'],
    ['an empty text', '', ''],
    ['the text "null"', 'null', ''],
    ['a number', 12, '12'],
    ['another number', 2.5, '2.5'],
    ['true', true, ''],
    ['a list', ['a'], ''],
    ['an object', { a: 1 }, ''],
  ])('a text field reads %s as %j', (_, name, read) => {
    // Numbers become text, so 2.5 gives '2.5'; the text 'null', true, lists and objects become ''
    // instead of failing.
    expect(Typed.fromJson({ name }).name).toBe(read)
  })

  it.each([
    ['a whole number', 2, 2],
    ['its text', '2', '2'],
    ['another number', 2.5, 2.5],
    ['an empty text', '', ''],
    ['the text "null"', 'null', 'null'],
    ['true', true, undefined],
    ['a list', [2], undefined],
    ['an object', { id: 2 }, undefined],
  ])('an id or status field reads %s as %j, never converting', (_, value, read) => {
    // The same value goes to both fields, since F.id and F.scalar must read alike. Here 'null'
    // stays as sent, and a value that is neither text nor number becomes absent.
    const model = Typed.fromJson({ id: value, status: value })
    expect(model.id).toStrictEqual(read)
    expect(model.status).toStrictEqual(read)
  })

  it('writes back the text or number it read, and null for what it did not', () => {
    expect(Typed.fromJson({ name: 'n', id: 7, status: '2' }).toJson()).toStrictEqual({ name: 'n', id: 7, status: '2' })
    expect(Typed.fromJson({ id: '07', status: 0 }).toJson()).toStrictEqual({ name: null, id: '07', status: 0 })
    expect(Typed.fromJson({ name: null, id: { a: 1 }, status: false }).toJson()).toStrictEqual({ name: null, id: null, status: null })
  })

  it('reads a missing or null key as absent', () => {
    expect(Object.values(Typed.fromJson({}))).toEqual([undefined, undefined, undefined])
    expect(Object.values(Typed.fromJson({ name: null, id: null, status: null }))).toEqual([undefined, undefined, undefined])
  })
})

describe('field names', () => {
  // Fields are own properties, so one with a method's name would hide that method on the instance;
  // making the model fails instead.
  it('may not take the name of a model member', () => {
    // @ts-expect-error `data` is the reading operation
    expect(() => new (class extends defineModel({ data: F.value }) {})()).toThrow(/data/)
    class WithMethod extends defineModel({ id: F.value, getName: F.value }) {
      // @ts-expect-error a method over a field of the same name
      getName(): string {
        return ''
      }
    }
    // Declaring the class does not fail; the clash shows when a model is made, and the message
    // names the field.
    expect(() => WithMethod.fromJson({})).toThrow(/getName/)
  })
})

describe('data', () => {
  it('reads a new model of the same class and leaves the prototype alone', () => {
    const prototype = new Outer({ id: 'proto' })
    const read = prototype.data({ id: 2, inner: { name: 'n' } })
    expect(read).toBeInstanceOf(Outer)
    expect(read).not.toBe(prototype)
    expect(read.id).toBe(2)
    // The prototype keeps 'proto': data reads into a separate model, so one prototype can serve
    // for many reads.
    expect(prototype.toJson()).toStrictEqual({ ...ALL_NULL, id: 'proto' })
  })

  it('runs the after-reading step of the subclass', () => {
    expect(new Reset().data({ isCheck: true }).isCheck).toBe(false)
  })
})

describe('writer', () => {
  it('gives back every key with the values held, inner models as they are', () => {
    const model = Outer.fromJson({ id: '3', inner: { name: 'a' }, items: [], tags: ['t'], on: true })
    const json = model.toJson()
    expect(Object.keys(json)).toEqual(['id', 'inner', 'items', 'tags', 'on'])
    // toJson is shallow: the result shares inner models and lists with the model. JSON.stringify
    // turns the inner ones into JSON by calling their own toJson.
    expect(json.inner).toBe(model.inner)
    expect(json.items).toBe(model.items)
    expect(json).toMatchObject({ id: '3', tags: ['t'], on: true })
  })
})

describe('models', () => {
  // A model with F.orEmpty fields or an afterRead that sets a value does not fit here, as the
  // checks below expect undefined fields and null when written.
  const models = [
    ActivityModel,
    CommentModel,
    BannerModel,
    TimeDataModel,
    LocationModel,
    TypeModel,
    TagModel,
    ActCityModel,
    HobbiesModel,
    Member,
    NearUserListModel,
    NearMerchantModel,
    NearUserModel,
    LikeModel,
    CheckMerchantModel,
    KefuModel,
  ]

  it.each(models.map((m) => [m.name, m] as const))('%s has its schema fields in order, all absent, and reads as a prototype', (_, Model) => {
    const schema = Object.entries(Model.schema)
    const empty = new Model()
    expect(empty).toBeInstanceOf(JsonModel)
    expect(Object.keys(empty)).toEqual(schema.map(([field]) => field))
    expect(Object.values(empty).every((v) => v === undefined)).toBe(true)
    // A field may be stored under another JSON key, named by kind.key; without one the field name
    // is used. In CheckMerchantModel, dataValue is written as data.
    expect(empty.toJson()).toStrictEqual(Object.fromEntries(schema.map(([field, kind]) => [kind.key ?? field, null])))
    expect(empty.data({}).toJson()).toStrictEqual(empty.toJson())
  })

  it('reads and writes the venue state\'s "data" key under a field that leaves `data` free', () => {
    const state = new CheckMerchantModel().data({ auth_status: 1, audit_status: '2', data: { a: 1 } })
    expect(state.dataValue).toEqual({ a: 1 })
    expect(state.toJson()).toStrictEqual({ auth_status: 1, audit_status: '2', data: { a: 1 } })
  })

  it.each([TypeModel, TagModel, ActCityModel, HobbiesModel].map((m) => [m.name, m] as const))(
    '%s is an option model whose selection flag comes first',
    (_, Model) => {
      expect(new Model()).toBeInstanceOf(FilterModel)
      expect(Object.keys(Model.schema)[0]).toBe('isModelChecked')
      expect(Model.fromJson({ isModelChecked: true }).isModelChecked).toBe(true)
    },
  )

  it('fails on a flag of the wrong kind in a date cell', () => {
    // The text 'false' throws rather than becoming true or false, as flags are not converted.
    expect(() => TimeDataModel.fromJson({ checked: 'false' })).toThrow()
    expect(TimeDataModel.fromJson({ checked: true }).checked).toBe(true)
  })
})
