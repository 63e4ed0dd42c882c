/*
 * Checks that loading an agreement stores the HTML unaltered in `htmlText`, which is null until
 * then, and calls `update` once, with no view names.
 */
import { expect, it, vi } from 'vitest'
import { apiExt } from '@/net/ApiExt'
import { ok } from '@/net/Outcome'
import { HtmlController } from './HtmlController'

it('keeps the HTML as sent and rebuilds the unnamed views', () => {
  const c = new HtmlController()
  vi.spyOn(apiExt, 'pact').mockImplementation((_type, success) => (success('<p>协议</p>'), Promise.resolve(ok('<p>协议</p>'))))
  const update = vi.spyOn(c, 'update')
  expect(c.htmlText).toBeNull()
  c.getYinSi()
  expect(c.htmlText).toBe('<p>协议</p>')
  expect(update.mock.calls).toEqual([[]])
})
