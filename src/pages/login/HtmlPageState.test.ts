/*
 * Checks how the route's `type` picks the agreement's title and the number sent to `pact`, with
 * the request replaced by a spy.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { apiExt } from '@/net/ApiExt'
import { DROPPED } from '@/net/Outcome'
import { HtmlPageState } from './HtmlPageState'

describe('agreement by type', () => {
  let pact: MockInstance<(typeof apiExt)['pact']>
  beforeEach(() => {
    pact = vi.spyOn(apiExt, 'pact').mockImplementation(() => Promise.resolve(DROPPED))
  })

  // The numbers do not match the types: "0" asks for 2, "1" for 1. An unknown or empty type has no
  // title and sends no request.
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
