/*
 * Tests F.orEmpty, which fills a missing list with an empty one and writes it back as null unless
 * a page has changed it. Holder sets such fields beside a plain list to show the difference.
 */
import { describe, expect, it } from 'vitest'
import { defineModel, F } from './json'

class Item extends defineModel({ name: F.value }) {}

class Holder extends defineModel({
  id: F.value,
  items: F.orEmpty(F.list(() => Item)),
  urls: F.orEmpty(F.texts),
  plain: F.list(() => Item),
}) {}

const ALL_NULL = { id: null, items: null, urls: null, plain: null }

describe('lists that are never absent', () => {
  it.each([
    ['missing', {}],
    ['null', ALL_NULL],
  ])('read a %s key as an empty list and write it back as null', (_, json) => {
    const model = Holder.fromJson(json)
    expect(model.items).toEqual([])
    expect(model.urls).toEqual([])
    expect(model.plain).toBeUndefined()
    expect(model.toJson()).toStrictEqual(ALL_NULL)
  })

  it('start empty in a new model, each model with its own list', () => {
    const a = new Holder()
    const b = new Holder()
    expect(a.items).toEqual([])
    // A shared default would let a push on one model show up in the other.
    expect(a.items).not.toBe(b.items)
    // An explicit null passed by a page is written as null, like a field left out.
    expect(Object.values(new Holder({ items: null as never }).toJson())).toEqual([null, null, null, null])
  })

  it('keep an empty list the server sent, and write it back as a list', () => {
    const model = Holder.fromJson({ items: [], urls: [] })
    // An empty list that was sent stays [], so it differs from a missing one.
    expect(model.toJson()).toStrictEqual({ ...ALL_NULL, items: [], urls: [] })
  })

  it('write what a page put into a filled-in list, and a list a page set', () => {
    const model = Holder.fromJson({})
    model.items.push(new Item({ name: 'a' }))
    // Assigning even an empty list counts as a value, so [] is written instead of null.
    model.urls = []
    const json = model.toJson()
    expect(json.items).toBe(model.items)
    expect(json.urls).toEqual([])
  })

  it('keep a list given to the constructor', () => {
    const urls = ['a.png']
    expect(new Holder({ urls }).urls).toBe(urls)
  })

  it.each([
    ['an object for a list', { items: {} }],
    ['a text for a list of texts', { urls: 'a.png' }],
    ['a number in a list of texts', { urls: [1] }],
  ])('still fail on %s', (_, json) => {
    expect(() => Holder.fromJson(json)).toThrow(Error)
  })
})
