/*
 * Opens the option sheets through `Dialogs` on a stage mounted for each test and checks the rows
 * they list, how a search narrows them and what reaches the caller. The stage's navigator tells
 * whether a sheet is open: one route is the page beneath, so a length of 1 means that the sheet is
 * gone or never came.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HobbiesModel } from '@/model/HobbiesModel'
import { TypeModel } from '@/model/TypeModel'
import { Dialogs } from '@/views/Dialogs'
import { mountStage, type DialogStage } from './testHarness'

let stage: DialogStage
beforeEach(() => (stage = mountStage()))
afterEach(() => stage.unmount())

/**
 * The sheet is looked up at each call, so this gives the rows as they are after a search, not
 * those of the opening.
 */
const rows = () => stage.dialog().findAll('.option-sheet__row')
const labels = () => rows().map((r) => r.text())
const categories = (...names: string[]) => names.map((name, i) => new HobbiesModel({ id: i + 1, name }))

async function search(query: string) {
  await stage.dialog().find('input[type="search"]').setValue(query)
  await stage.dialog().find('form').trigger('submit')
}

describe('showTypeDialog', () => {
  it('shows nothing and calls nothing for an empty list', async () => {
    const choose = vi.fn()
    Dialogs.showTypeDialog([], choose)
    Dialogs.showTypeAndSearchDialog([], choose)
    await stage.settle()
    expect(stage.navigator.routes).toHaveLength(1)
  })

  it('lists the options in order, the checked one in the main colour, and leaves the options as they were', async () => {
    const options = [new TypeModel({ id: '1', name: '男' }), new TypeModel({ id: '2', name: '女', isModelChecked: true }), new TypeModel({ id: '3' })]
    Dialogs.showTypeDialog(options, () => undefined, { height: 200 })
    await stage.settle()
    expect(labels()).toEqual(['男', '女', ''])
    expect(rows().map((r) => r.classes().includes('option-sheet__row--checked'))).toEqual([false, true, false])
    expect(stage.dialog().find('.sheet__title').text()).toBe('选择')
    await rows()[0].trigger('click')
    // The tap chose the first option, yet no flag moved: the sheet reads `isModelChecked` to
    // colour a row and does not write it.
    expect(options.map((o) => o.isModelChecked)).toEqual([undefined, true, undefined])
  })

  it('closes the sheet, then hands on the chosen option itself', async () => {
    const options = [new TypeModel({ id: 1, name: '拉黑' }), new TypeModel({ id: 2, name: '投诉' })]
    const seen: unknown[] = []
    // The route count is taken inside the callback. Its being 1 there shows that the sheet was
    // already off the stack when the choice was handed on.
    Dialogs.showTypeDialog(options, (o) => seen.push(o, stage.navigator.routes.length), { height: 250 })
    await stage.settle()
    await rows()[1].trigger('click')
    expect(seen).toEqual([options[1], 1])
  })

  it.each([
    ['the close button', () => stage.dialog().find('.sheet__close').trigger('click')],
    ['the back key', () => stage.navigator.maybePop()],
  ])('%s closes it without a choice', async (_, close) => {
    const choose = vi.fn()
    Dialogs.showTypeDialog(categories('篮球'), choose)
    await stage.settle()
    await close()
    await stage.settle()
    expect(stage.navigator.routes).toHaveLength(1)
    expect(choose).not.toHaveBeenCalled()
  })
})

describe('showTypeAndSearchDialog', () => {
  // The fourth name ends in a blank, which `text()` trims away, so it is expected as 'Yoga' below.
  // The query 'ga ' matches it and not 'yoga', which shows that the query itself is not trimmed.
  const options = categories('羽毛球', '篮球', '足球', 'Yoga ', 'yoga')

  it('narrows to the labels containing the query on the search key, in the caller order', async () => {
    Dialogs.showTypeAndSearchDialog(options, () => undefined)
    await stage.settle()
    expect(labels()).toHaveLength(5)
    await stage.dialog().find('input[type="search"]').setValue('球')
    expect(labels()).toHaveLength(5) // typing alone changes nothing
    await search('球')
    expect(labels()).toEqual(['羽毛球', '篮球', '足球'])
  })

  it.each([
    ['an empty query shows every option once', '', ['羽毛球', '篮球', '足球', 'Yoga', 'yoga']],
    ['"null" counts as empty', 'null', ['羽毛球', '篮球', '足球', 'Yoga', 'yoga']],
    ['case counts', 'Yo', ['Yoga']],
    ['a trailing blank is kept', 'ga ', ['Yoga']],
    ['no match leaves an empty list', '排球', []],
    ['a blank matches only labels holding one', ' ', ['Yoga']],
  ])('%s', async (_, query, expected) => {
    Dialogs.showTypeAndSearchDialog(options, () => undefined)
    await stage.settle()
    // This first search leaves only '足球'. The second must start from the full list again, or ''
    // and 'Yo' would find at most that row.
    await search('足')
    await search(query)
    expect(labels()).toEqual(expected)
  })

  it('a row of the narrowed list hands on that option', async () => {
    const choose = vi.fn()
    Dialogs.showTypeAndSearchDialog(options, choose)
    await stage.settle()
    await search('篮')
    await rows()[0].trigger('click')
    expect(choose).toHaveBeenCalledWith(options[1])
    expect(stage.navigator.routes).toHaveLength(1)
  })

  it('starts again from every option and an empty field at the next opening', async () => {
    Dialogs.showTypeAndSearchDialog(options, () => undefined)
    await stage.settle()
    await search('篮')
    stage.navigator.maybePop()
    // The same options array is passed to both openings, so the search in the first must not have
    // shortened it.
    Dialogs.showTypeAndSearchDialog(options, () => undefined)
    await stage.settle()
    expect(labels()).toHaveLength(5)
    expect((stage.dialog().find('input[type="search"]').element as HTMLInputElement).value).toBe('')
  })
})
