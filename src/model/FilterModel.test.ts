/*
 * Checks the text under which choosers show an option, and that options built by pages keep the
 * values they were given.
 */
import { describe, expect, it } from 'vitest'
import { ActCityModel } from './ActCityModel'
import type { FilterModel } from './FilterModel'
import { HobbiesModel } from './HobbiesModel'
import { TagModel } from './TagModel'
import { TypeModel } from './TypeModel'

describe('option labels', () => {
  // The value '错' sits under a key the label must not use: a city is labelled by its city, not its
  // name. A number name is read as text, so 10 gives '10'.
  it.each<[string, FilterModel, string]>([
    ['TypeModel', new TypeModel({ id: 1, name: '拉黑' }), '拉黑'],
    ['TagModel', TagModel.fromJson({ id: 2, name: '新手', city: '错' }), '新手'],
    ['ActCityModel', ActCityModel.fromJson({ city: '杭州', num: 12, name: '错' }), '杭州'],
    ['HobbiesModel', HobbiesModel.fromJson({ id: 1, name: '跑步', icon: 'a.png' }), '跑步'],
    ['HobbiesModel with a number name', HobbiesModel.fromJson({ name: 10 }), '10'],
    ['TypeModel without a name', new TypeModel({ id: 3 }), ''],
  ])('%s', (_, option, label) => {
    expect(option.label()).toBe(label)
  })

  it('keeps the id of a page-made option as given', () => {
    expect(new TypeModel({ id: 1, name: '男' }).id).toBe(1)
    expect(new TypeModel({ id: '1', name: '男' }).id).toBe('1')
  })

  it('keeps the custom tag made by pages', () => {
    const custom = new TagModel({ name: '+自定义', id: 1000, ischeck: false })
    // The selection flag was not given, yet it is written as null.
    expect(custom.toJson()).toStrictEqual({ isModelChecked: null, name: '+自定义', id: 1000, ischeck: false })
  })
})
