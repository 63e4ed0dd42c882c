/*
 * Drives the comment bar and the two centred entry dialogs through `Dialogs`, with the keyboard
 * replaced by an object the tests control. `keyboardTo` changes the reported height, tells the
 * subscribers and waits for the page to follow, which lets a test raise and lower the keyboard
 * around other actions. The comment bar tests centre on closing exactly once, since a late
 * keyboard event must not close whatever has opened in its place. The centred dialogs are checked
 * for what their fields accept and for which ways of closing hand on the text. The keyboard state
 * is shared by all tests and set back to 0 before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { page } from '@/navigatorManager/Navigator'
import { Dialogs } from '@/views/Dialogs'
import { Toast } from '@/views/Toast'
import { mountStage, type DialogStage } from './testHarness'

// the keyboard as the platform layer reports it, driven by the tests
const keyboard = vi.hoisted(() => {
  // Created inside `vi.hoisted` because the `vi.mock` factory below is moved above the imports and
  // needs this object to exist by then.
  const listeners = new Set<() => void>()
  const state = { height: 0 }
  return {
    state,
    listeners,
    // The height is stored before anyone is told, so a listener that calls `readKeyboard` gets the
    // new value. The copy keeps the round to those subscribed at its start, even if a listener
    // subscribes or unsubscribes meanwhile.
    set(height: number) {
      state.height = height
      for (const l of [...listeners]) l()
    },
  }
})
vi.mock('@/platform/keyboard', () => ({
  // Height and inset are the same number here, so these tests cannot tell which of the two a view
  // uses.
  readKeyboard: () => ({ height: keyboard.state.height, inset: keyboard.state.height }),
  onKeyboardChange: (listener: () => void) => {
    keyboard.listeners.add(listener)
    // Hands back the unsubscribe function, so a closed view can stop listening.
    return () => keyboard.listeners.delete(listener)
  },
}))

let stage: DialogStage
beforeEach(() => {
  keyboard.state.height = 0
  // Replaced by an empty function: the tests look at the calls, and no toast is shown.
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  stage = mountStage()
})
afterEach(() => stage.unmount())

const dialogs = () => stage.navigator.routes.filter((r) => r.kind === 'dialog').length
const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))

/**
 * Waits two animation frames, so that work put off to one frame, and work which that frame puts
 * off again, has run before the stage settles.
 */
async function keyboardTo(height: number) {
  keyboard.set(height)
  await frame()
  await frame()
  await stage.settle()
}

describe('showBottomTextField', () => {
  async function open() {
    const send = vi.fn()
    Dialogs.showBottomTextField(send)
    await stage.settle()
    return { send, field: stage.dialog().find('textarea') }
  }

  it('focuses its field and rides the keyboard', async () => {
    await open()
    // The element is compared with the document's own focus, so this holds only while the stage is
    // attached to the document.
    expect(document.activeElement).toBe(stage.dialog().find('textarea').element)
    await keyboardTo(300)
    expect((stage.dialog().find('[data-test="comment-bar"]').element as HTMLElement).style.bottom).toBe('300px')
  })

  it('refuses an empty text with "请输入内容" and stays open', async () => {
    const { send } = await open()
    await stage.button('发送').trigger('click')
    expect(Toast.show).toHaveBeenCalledWith('请输入内容')
    expect(send).not.toHaveBeenCalled()
    expect(dialogs()).toBe(1)
  })

  // Only the empty string counts as empty: three spaces are sent, and nothing is trimmed.
  it.each(['好', '  两边有空格  ', '   '])('sends %j exactly as typed, once, and closes', async (text) => {
    const { send, field } = await open()
    await field.setValue(text)
    const button = stage.button('发送').element as HTMLButtonElement
    // Native clicks without an await between them, so the second arrives before the view has had a
    // chance to render again.
    button.click()
    button.click()
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith(text)
    expect(Toast.show).not.toHaveBeenCalled()
    expect(dialogs()).toBe(0)
  })

  it('opens with the draft it is given and reports every change of it', async () => {
    const kept: string[] = []
    Dialogs.showBottomTextField(vi.fn(), { initial: '上次没发出去', onInput: (text) => kept.push(text) })
    await stage.settle()
    const field = stage.dialog().find('textarea')
    expect((field.element as HTMLTextAreaElement).value).toBe('上次没发出去')
    await field.setValue('改过了')
    // The initial draft is not reported; only the later change is.
    expect(kept).toEqual(['改过了'])
  })

  it('closes without sending when the keyboard goes away', async () => {
    const { send, field } = await open()
    // The keyboard has to come up first: the bar also stays open at height 0 before any keyboard
    // has appeared, so it is the fall from 300 to 0 that closes it.
    await keyboardTo(300)
    await field.setValue('还没写完')
    await keyboardTo(0)
    expect(dialogs()).toBe(0)
    expect(send).not.toHaveBeenCalled()
  })

  it('after sending, the keyboard going away closes nothing else', async () => {
    const { field } = await open()
    await keyboardTo(300)
    await field.setValue('评论')
    await stage.button('发送').trigger('click')
    // what the send action opened (a loading view, say) must survive the keyboard leaving
    const other = stage.navigator.push(page({ render: () => null }), { kind: 'dialog' })
    // The bar's route is already gone. A second close at this point would hit the newly opened
    // dialog or the page below, so both are checked.
    await keyboardTo(0)
    expect(other.isActive()).toBe(true)
    expect(stage.base.isActive()).toBe(true)
  })

  it('a tap beside the bar closes it; the keyboard leaving afterwards closes nothing more', async () => {
    const { send } = await open()
    await keyboardTo(300)
    // The tap lands on the bar's own full-size listener element, not on the route's barrier, and
    // closes the bar while the keyboard is still up.
    await stage.dialog().find('[data-test="keyboard-listener"]').trigger('click')
    expect(dialogs()).toBe(0)
    const other = stage.navigator.push(page({ render: () => null }), { kind: 'dialog' })
    await keyboardTo(0)
    expect(other.isActive()).toBe(true)
    expect(send).not.toHaveBeenCalled()
  })
})

describe('the centred entry dialogs', () => {
  // Looked up at each use, because one test may open several dialogs in turn.
  const field = () => stage.dialog().find('input')
  // Returns what the field holds after its filter has run, which may differ from the text entered.
  async function type(text: string) {
    await field().setValue(text)
    return (field().element as HTMLInputElement).value
  }

  it('showBuyCountDialog opens with the initial amount and takes whole numbers of at most 20 digits, refusing anything else whole', async () => {
    Dialogs.showBuyCountDialog('100', () => undefined)
    await stage.settle()
    expect(stage.dialog().text()).toContain('输入打赏数量')
    expect((field().element as HTMLInputElement).value).toBe('100')
    // The rows run in order on one field, so a refused entry shows the last accepted one. "100abc"
    // leaves 100; the full-width digits are accepted as 123, which then stays through the refusals
    // up to the 21 ones. Twenty ones are accepted, and so is an empty field.
    for (const [typed, shown] of [
      ['100abc', '100'],
      ['１２３', '123'],
      ['2.5', '123'],
      ['12.345', '123'],
      ['1２3-4.5 6', '123'],
      ['1'.repeat(21), '123'],
      ['1'.repeat(20), '1'.repeat(20)],
      ['', ''],
    ]) {
      expect(await type(typed!)).toBe(shown)
    }
  })

  it('showActivityTag starts empty and keeps at most 10 characters', async () => {
    Dialogs.showActivityTag(() => undefined)
    await stage.settle()
    expect(stage.dialog().text()).toContain('输入自定义活动标签')
    expect((field().element as HTMLInputElement).value).toBe('')
    // Twelve characters go in and the first ten stay: the tag is cut to length, whereas an amount
    // that is too long is refused whole.
    expect(await type('周末一起去爬山吧朋友们好')).toBe('周末一起去爬山吧朋友')
    expect(await type('a b-c')).toBe('a b-c')
  })

  it.each([
    ['showBuyCountDialog', (confirm: (t: string) => void) => Dialogs.showBuyCountDialog('100', confirm)],
    ['showActivityTag', (confirm: (t: string) => void) => Dialogs.showActivityTag(confirm)],
  ])('%s: "确定" closes, then hands on the text, an empty one too', async (_, open) => {
    const confirm = vi.fn(() => expect(dialogs()).toBe(0))
    open(confirm)
    await stage.settle()
    // Clears the field first, since the amount dialog opens with 100. Unlike the comment bar,
    // these dialogs hand on an empty text.
    await type('')
    await stage.button('确定').trigger('click')
    expect(confirm).toHaveBeenCalledWith('')
  })

  it.each([
    ['showBuyCountDialog', (confirm: (t: string) => void) => Dialogs.showBuyCountDialog('100', confirm)],
    ['showActivityTag', (confirm: (t: string) => void) => Dialogs.showActivityTag(confirm)],
  ])('%s: a tap outside leaves it open; "取消", the close button and the back key close it without a call', async (_, open) => {
    const confirm = vi.fn()
    open(confirm)
    await stage.settle()
    await stage.tapBarrier()
    // The dialog that survived the outside tap is the one "取消" closes next.
    expect(dialogs()).toBe(1)
    await stage.button('取消').trigger('click')
    open(confirm)
    await stage.settle()
    await stage.dialog().find('.entry-dialog__close').trigger('click')
    open(confirm)
    await stage.settle()
    stage.navigator.maybePop()
    // One count covers all three closings, because a dialog left open earlier would still be among
    // the routes.
    expect(dialogs()).toBe(0)
    expect(confirm).not.toHaveBeenCalled()
  })
})
