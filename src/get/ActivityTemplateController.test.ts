import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ActivityModel } from '@/model/ActivityModel'
import type { BaseResponse, FailedCall } from '@/net/BaseResponse'
import { Toast } from '@/views/Toast'
import { ActivityTemplateController } from './ActivityTemplateController'

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => new ActivityModel({ id: from + i, name: `模板${from + i}` }))
const ids = (c: ActivityTemplateController) => c.data.map((r) => r.id)

let c: ActivityTemplateController
let chosen: ReturnType<typeof vi.fn<(record: ActivityModel) => void>>
let pages: { page: number; answer: (rows: ActivityModel[]) => void; fail: FailedCall }[]
let toast: MockInstance<typeof Toast.show>

beforeEach(() => {
  chosen = vi.fn<(record: ActivityModel) => void>()
  c = new ActivityTemplateController(chosen)
  pages = []
  vi.spyOn(c.api, 'template').mockImplementation((page, answer, fail) => void pages.push({ page, answer, fail }))
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
})
afterEach(() => c.onClose())

async function load(refresh: boolean, answer: ActivityModel[] | 'fail') {
  const loading = c.getList(refresh)
  await vi.waitFor(() => expect(pages.length).toBeGreaterThan(0))
  const asked = pages.shift()!
  if (answer === 'fail') asked.fail('500', '失败')
  else asked.answer(answer)
  await loading
  return asked.page
}

describe('paging', () => {
  it('asks page 1, then the next page while a page held 10, and stops after a shorter one', async () => {
    expect(await load(true, rows(1, 10))).toBe(1)
    expect(await load(false, rows(11, 3))).toBe(2)
    expect(ids(c)).toHaveLength(13)
    expect(c.refreshController.footer).toBe('noMore')
    await c.getList(false)
    expect(pages).toEqual([])
  })

  it('asks the same page again after a failure and keeps the rows', async () => {
    await load(true, rows(1, 10))
    expect(await load(false, 'fail')).toBe(2)
    expect(ids(c)).toHaveLength(10)
    expect(await load(false, rows(11, 1))).toBe(2)
  })
})

describe('row actions', () => {
  it('removes exactly the row with the deleted id, also after the rows moved', async () => {
    await load(true, rows(1, 10))
    let answer!: (message: string) => void
    vi.spyOn(c.api, 'templateDelete').mockImplementation((_id, success) => {
      answer = success
      return Promise.resolve({} as BaseResponse)
    })
    await c.deleteActivityModel(4)
    // a pull-down reloaded the rows in another order before the answer came
    await load(true, [rows(20, 1)[0]!, ...rows(1, 9)])
    answer('删除成功')
    expect(ids(c)).toEqual([20, 1, 2, 3, 5, 6, 7, 8, 9])
    expect(toast).toHaveBeenCalledWith('删除成功')
  })

  it('keeps the row when the delete fails', async () => {
    await load(true, rows(1, 3))
    vi.spyOn(c.api, 'templateDelete').mockImplementation(() => Promise.resolve({} as BaseResponse))
    await c.deleteActivityModel(2)
    expect(ids(c)).toEqual([1, 2, 3])
  })

  it('"使用" asks for the record with lat and lon "0" and hands it over whole, once on a double tap', async () => {
    const record = new ActivityModel({ id: 7, name: '模板7', fare: '20' })
    let answer!: (record: ActivityModel) => void
    const detail = vi.spyOn(c.api, 'actDetail').mockImplementation(((
      _id: unknown,
      _lat: unknown,
      _lon: unknown,
      success: (r: ActivityModel) => void,
    ) => {
      answer = success
      return undefined
    }) as never)
    const first = c.getDetailInfo(7)
    const second = c.getDetailInfo(7)
    await vi.waitFor(() => expect(detail).toHaveBeenCalledTimes(1))
    expect(detail.mock.calls[0]!.slice(0, 3)).toEqual([7, '0', '0'])
    answer(record)
    await Promise.all([first, second])
    expect(chosen).toHaveBeenCalledWith(record)
    expect(detail).toHaveBeenCalledTimes(1)
  })
})
