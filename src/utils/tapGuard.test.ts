/*
 * Drives a TapGuard through requests, pages and dialogs on a mounted stage and checks that it
 * stays busy until the work a tap began has ended. The cases with lasting work share
 * tapTwiceThenAgain and differ in what the action starts and how finish ends it; the others call
 * the guard directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { page } from '@/navigatorManager/Navigator'
import { Dialogs } from '@/views/Dialogs'
import { mountStage, type DialogStage } from '@/views/dialogs/testHarness'
import { TapGuard } from './tapGuard'
import { Navi } from './Navi'

let stage: DialogStage
beforeEach(() => (stage = mountStage()))
afterEach(() => stage.unmount())

const Blank = { render: () => null }

/** Taps twice at once, then once more after the first tap's work has been finished by `finish`. */
async function tapTwiceThenAgain(action: () => unknown, finish: () => void | Promise<void>) {
  const guard = new TapGuard()
  const run = vi.fn(action)
  const first = guard.run(run)
  void guard.run(run)
  await stage.settle()
  expect(run).toHaveBeenCalledOnce()
  expect(guard.busy).toBe(true)
  await finish()
  await first
  expect(guard.busy).toBe(false)
  void guard.run(run)
  // No await is needed before this check: the guard calls the action synchronously, ahead of its
  // first wait.
  expect(run).toHaveBeenCalledTimes(2)
}

describe('TapGuard', () => {
  it('keeps taps out until the request is answered', async () => {
    let answer!: () => void
    await tapTwiceThenAgain(
      () => new Promise<void>((r) => (answer = r)),
      () => answer(),
    )
  })

  it('keeps taps out while the page the tap pushed is open, whether or not it is awaited', async () => {
    // void drops the push's promise, so only the new route found in the navigator's list can keep
    // the guard busy.
    await tapTwiceThenAgain(
      () => void Navi.push(page(Blank)),
      () => void stage.navigator.pop(),
    )
  })

  it('keeps taps out while the dialog the tap opened is open', async () => {
    await tapTwiceThenAgain(
      () => Dialogs.showTemplateDialog('确定要退出登录吗？', () => undefined),
      () => stage.button('取消').trigger('click'),
    )
    // This one dialog is the last tap's: the first was cancelled, and the second tap was kept out.
    expect(stage.navigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(1)
  })

  it('keeps taps out while a page opened by the answer is open', async () => {
    let answer!: () => void
    await tapTwiceThenAgain(
      () =>
        new Promise<void>((r) => (answer = r)).then(() => {
          // Pushed before the action's promise settles, so the guard finds the route when it
          // compares the list afterwards.
          Navi.push(page(Blank))
        }),
      async () => {
        answer()
        await stage.settle()
        expect(stage.navigator.routes).toHaveLength(2)
        stage.navigator.pop()
      },
    )
  })

  it('opens again after a failed action', async () => {
    const guard = new TapGuard()
    // The rejection is caught and logged inside the guard, so this await must not throw.
    await guard.run(() => Promise.reject(new Error('网络异常')))
    const next = vi.fn()
    await guard.run(next)
    expect(next).toHaveBeenCalledOnce()
  })

  it('does not wait for routes that were open before the tap', async () => {
    const guard = new TapGuard()
    Navi.push(page(Blank))
    // The blank page stays open, so a guard that waited for it would hang here.
    await guard.run(() => undefined)
    expect(guard.busy).toBe(false)
  })
})
