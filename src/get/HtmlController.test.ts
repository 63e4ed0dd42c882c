import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { apiExt } from '@/net/ApiExt'
import { DROPPED, ok } from '@/net/Outcome'
import { HtmlPageState } from '@/pages/login/HtmlPageState'
import { HtmlController } from './HtmlController'

describe('agreement by type', () => {
  let pact: MockInstance<(typeof apiExt)['pact']>
  beforeEach(() => {
    pact = vi.spyOn(apiExt, 'pact').mockImplementation(() => Promise.resolve(DROPPED))
  })

  it.each([
    ['0', '隐私政策', [[2, expect.any(Function)]]],
    ['1', '服务协议', [[1, expect.any(Function)]]],
    ['2', '', []],
    ['', '', []],
  ])('type "%s" titles "%s" and asks for %j', (type, title, calls) => {
    const state = new HtmlPageState()
    state.initState({ type })
    expect(state.getTitle()).toBe(title)
    expect(pact.mock.calls).toEqual(calls)
  })
})

it('keeps the HTML as sent and rebuilds the unnamed views', () => {
  const c = new HtmlController()
  vi.spyOn(apiExt, 'pact').mockImplementation((_type, success) => (success('<p>协议</p>'), Promise.resolve(ok('<p>协议</p>'))))
  const update = vi.spyOn(c, 'update')
  expect(c.htmlText).toBeNull()
  c.getYinSi()
  expect(c.htmlText).toBe('<p>协议</p>')
  expect(update.mock.calls).toEqual([[]])
})
