import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformName } from '@/platform/device'
import { Dialogs } from '@/views/Dialogs'
import { mountStage, type DialogStage } from './testHarness'

const platform = vi.fn<() => PlatformName>(() => 'android')
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  platformName: () => platform(),
}))

let stage: DialogStage
beforeEach(() => {
  platform.mockReturnValue('android')
  stage = mountStage()
})
afterEach(() => stage.unmount())

const dialogs = () => stage.navigator.routes.filter((r) => r.kind === 'dialog').length

describe('showTemplateDialog', () => {
  it('shows "提示" with the message, cancel on the left and OK in the main colour on the right', async () => {
    Dialogs.showTemplateDialog('确定取消本次活动?', () => undefined, { cancelText: '否', okText: '是' })
    await stage.settle()
    expect(stage.dialog().find('[data-test="template-dialog"]').text()).toContain('提示确定取消本次活动?')
    const buttons = stage.dialog().findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['否', '是'])
    expect(buttons[1].classes()).toContain('template-dialog__button--ok')
  })

  it('closes its own route before it acts, whichever button', async () => {
    const seen: string[] = []
    const ok = () => seen.push(`ok with ${dialogs()} dialogs`)
    const cancle = () => seen.push(`cancle with ${dialogs()} dialogs`)
    Dialogs.showTemplateDialog('您有未编辑完的活动返回是否保存？', ok, { okText: '保存', cancle })
    await stage.settle()
    await stage.button('保存').trigger('click')
    Dialogs.showTemplateDialog('您有未编辑完的活动返回是否保存？', ok, { okText: '保存', cancle })
    await stage.settle()
    await stage.button('取消').trigger('click')
    expect(seen).toEqual(['ok with 0 dialogs', 'cancle with 0 dialogs'])
    expect(stage.base.isActive()).toBe(true)
  })

  it('a second tap on the closing dialog does nothing more', async () => {
    const ok = vi.fn()
    Dialogs.showTemplateDialog('确定要删除此评论吗？', ok)
    await stage.settle()
    const button = stage.button('确定')
    ;(button.element as HTMLButtonElement).click()
    ;(button.element as HTMLButtonElement).click()
    expect(ok).toHaveBeenCalledOnce()
  })

  it('a cancel without an action only closes', async () => {
    Dialogs.showTemplateDialog('确定要退出登录吗？', () => undefined)
    await stage.settle()
    await stage.button('取消').trigger('click')
    expect(dialogs()).toBe(0)
  })
})

describe('closing without a decision', () => {
  const cases: [string, (ok: () => void, cancle: () => void) => void][] = [
    ['showTemplateDialog', (ok, cancle) => Dialogs.showTemplateDialog('您有未编辑完的活动返回是否保存？', ok, { okText: '保存', cancle })],
    ['showLogoutDialog', (ok) => Dialogs.showLogoutDialog('是否取消关注？', ok)],
    ['showBlackDialog', (ok) => Dialogs.showBlackDialog(ok)],
    ['showPermissionDialog', (ok) => Dialogs.showPermissionDialog('位置权限', '说明', ok)],
  ]

  it.each(cases)('%s: a tap outside or the back key closes it and calls nothing', async (_, open) => {
    const ok = vi.fn()
    const cancle = vi.fn()
    open(ok, cancle)
    await stage.settle()
    await stage.tapBarrier()
    expect(dialogs()).toBe(0)
    open(ok, cancle)
    await stage.settle()
    stage.navigator.maybePop()
    await stage.settle()
    expect(dialogs()).toBe(0)
    expect(stage.base.isActive()).toBe(true)
    expect(ok).not.toHaveBeenCalled()
    expect(cancle).not.toHaveBeenCalled()
  })
})

describe('the grey confirmations', () => {
  it('showLogoutDialog: "取消" only closes, "确定" closes and then acts', async () => {
    const ok = vi.fn(() => expect(dialogs()).toBe(0))
    Dialogs.showLogoutDialog('取消对该用户拉黑', ok)
    await stage.settle()
    expect(stage.dialog().text()).toContain('提示取消对该用户拉黑')
    await stage.button('取消').trigger('click')
    expect(ok).not.toHaveBeenCalled()
    Dialogs.showLogoutDialog('取消对该用户拉黑', ok)
    await stage.settle()
    await stage.button('确定').trigger('click')
    expect(ok).toHaveBeenCalledOnce()
  })

  it('showBlackDialog lists what blocking does and confirms with "确认拉黑"', async () => {
    const confirm = vi.fn()
    Dialogs.showBlackDialog(confirm)
    await stage.settle()
    const lines = stage
      .dialog()
      .findAll('.grey-dialog__line')
      .map((l) => l.text())
    expect(lines).toEqual(['·屏蔽TA的动态', '·TA无法转评赞、私信你', '·解除关注关系并禁止TA关注你'])
    await stage.button('我再想想').trigger('click')
    expect(confirm).not.toHaveBeenCalled()
    Dialogs.showBlackDialog(confirm)
    await stage.settle()
    await stage.button('确认拉黑').trigger('click')
    expect(confirm).toHaveBeenCalledOnce()
    expect(dialogs()).toBe(0)
  })
})

describe('showPermissionDialog', () => {
  it('"同意" closes and then goes on; "不同意" only closes', async () => {
    const agree = vi.fn(() => expect(dialogs()).toBe(0))
    Dialogs.showPermissionDialog('相册和摄像头权限', '为了让您能够选择图片', agree)
    await stage.settle()
    expect(stage.dialog().find('.permission-dialog__title').text()).toBe('相册和摄像头权限')
    await stage.button('不同意').trigger('click')
    expect(agree).not.toHaveBeenCalled()
    Dialogs.showPermissionDialog('相册和摄像头权限', '为了让您能够选择图片', agree)
    await stage.settle()
    await stage.button('同意').trigger('click')
    expect(agree).toHaveBeenCalledOnce()
  })

  it('on iOS goes on at once, before returning, and shows nothing', () => {
    platform.mockReturnValue('ios')
    const steps: string[] = []
    Dialogs.showPermissionDialog('位置权限', '说明', () => steps.push('agree'))
    steps.push('returned')
    expect(steps).toEqual(['agree', 'returned'])
    expect(dialogs()).toBe(0)
  })
})
