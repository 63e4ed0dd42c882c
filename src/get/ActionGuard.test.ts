/*
 * Checks that a key admits one action at a time, from the first tap until its work settles, for
 * requests, pushed pages and dialogs. A mounted stage supplies the navigator and the dialog
 * buttons, new for every test. The last test goes through two controllers to show that a shared
 * key is held across them, while a plain string key belongs to one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { page } from '@/navigatorManager/Navigator'
import { Navi } from '@/utils/Navi'
import { Dialogs } from '@/views/Dialogs'
import { mountStage, type DialogStage } from '@/views/dialogs/testHarness'
import { ActionGuard, keyOf, orderKey } from './ActionGuard'
import { BaseController } from './BaseController'

let stage: DialogStage
beforeEach(() => (stage = mountStage()))
afterEach(() => stage.unmount())

const Blank = { render: () => null }

/** Taps twice at once, then once more after the first tap's work was finished by `finish`. */
async function tapTwiceThenAgain(work: () => unknown, finish: () => void | Promise<void>) {
  const guard = new ActionGuard()
  const run = vi.fn(work)
  const first = guard.run('tap', run)
  void guard.run('tap', run)
  // Lets the pushed page or dialog appear, so that `finish` has something to close.
  await stage.settle()
  expect(run).toHaveBeenCalledOnce()
  expect(guard.pending('tap')).toBe(true)
  await finish()
  // The key is freed when `run` itself ends, slightly after the work settles, so `first` must be
  // awaited before the check.
  await first
  expect(guard.pending('tap')).toBe(false)
  void guard.run('tap', run)
  // No wait is needed: `run` calls the work before its first await. This third action is left
  // open, and the stage is unmounted after the test.
  expect(run).toHaveBeenCalledTimes(2)
}

describe('ActionGuard', () => {
  it.each([
    [
      'a request until it is answered',
      () => {
        // Filled in when the work runs, so `finish` may be called only after that.
        let answer!: () => void
        return { work: () => new Promise<void>((r) => (answer = r)), finish: () => answer() }
      },
    ],
    ['a pushed page until it closes', () => ({ work: () => Navi.pushForResult(page(Blank)), finish: () => void stage.navigator.pop() })],
    [
      'a dialog until it closes',
      () => ({
        work: () => Dialogs.showTemplateDialog('确定要退出登录吗？', () => undefined),
        finish: () => stage.button('取消').trigger('click'),
      }),
    ],
  ])('keeps a second tap out while the work runs: %s', async (_, make) => {
    const { work, finish } = make()
    await tapTwiceThenAgain(work, finish)
  })

  it('runs other keys meanwhile and frees the key after a failure, giving undefined', async () => {
    const guard = new ActionGuard()
    let answer!: () => void
    const slow = guard.run(keyOf('like', 7), () => new Promise<void>((r) => (answer = r)))
    expect(await guard.run(keyOf('like', 8), () => 'other row')).toBe('other row')
    expect(await guard.run(keyOf('like', 7), () => 'second tap')).toBeUndefined()
    // The rejection is caught inside `run`; the caller sees undefined, the same as for a tap that
    // was kept out.
    expect(await guard.run('broken', () => Promise.reject(new Error('no')))).toBeUndefined()
    expect(guard.pending('broken')).toBe(false)
    answer()
    await slow
    expect(guard.pending(keyOf('like', 7))).toBe(false)
  })

  it('names one thing by one key, whatever the id was sent as', () => {
    expect(keyOf('pay', 12)).toBe(keyOf('pay', '12'))
    // Both kinds of missing id give one key.
    expect(keyOf('pay', null)).toBe(keyOf('pay', undefined))
    expect(keyOf('pay', 12)).not.toBe(keyOf('cancel', 12))
  })

  it('holds a shared key across controllers: one payment per order in the whole app', async () => {
    const list = new BaseController()
    const detail = new BaseController()
    let answer!: () => void
    const paying = list.run(orderKey(5), () => new Promise<void>((r) => (answer = r)))
    const second = vi.fn()
    await detail.run(orderKey(5), second)
    expect(second).not.toHaveBeenCalled()
    // `orderKey` makes a new object at every call, and here the id is a text instead of a number,
    // so shared keys have to match by name and not by identity.
    expect(detail.pending(orderKey('5'))).toBe(true)
    // a page's own key of the same name is not the shared one
    expect(detail.pending('order:5')).toBe(false)
    answer()
    await paying
    expect(detail.pending(orderKey(5))).toBe(false)
  })
})
