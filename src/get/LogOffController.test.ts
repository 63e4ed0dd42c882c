/*
 * Sends the SMS code request of the account deletion through a fake transport, so that the real
 * answer handling decides what a 401 does as opposed to another refusal. Before each test a login
 * is stored and two observers are registered that write what they hear into `heard`. `askCode`
 * then runs one request to its end, and the tests read the login left in `SPManager`, the notices
 * and the calls to `closePages`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SPManager } from '@/net/SPManager'
import { useFakeTransport } from '@/net/testTransport'
import { memoryStorage } from '@/platform/storage'
import { PageNotifier, type PageObserver } from '@/views/PageNotifier'
import * as Toasts from '@/views/Toast'
import { LogOffController } from './LogOffController'

/**
 * Does nothing until `askCode` installs a transport, so the teardown can call it either way.
 */
let restore = () => undefined as void
let heard: string[] = []
const observers: PageObserver[] = ['MinePageState', 'HomePageState'].map((stateName) => ({
  stateName,
  update: (name?: string) => void heard.push(`${stateName}:${name}`),
}))

beforeEach(async () => {
  vi.spyOn(Toasts, 'toastSeeThrough').mockImplementation(() => undefined)
  vi.spyOn(Toasts.Toast, 'show').mockImplementation(() => undefined)
  await SPManager.initSp(memoryStorage())
  SPManager.saveToken('token-of-user-1')
  SPManager.saveUserId('1')
  heard = []
  observers.forEach((o) => PageNotifier.register(o))
})

afterEach(() => {
  restore()
  observers.forEach((o) => PageNotifier.unregister(o))
  SPManager.resetForTests()
})

describe('the SMS code request of the account deletion', () => {
  async function askCode(answer: object) {
    restore = useFakeTransport(() => ({ body: JSON.stringify(answer) }))
    const closed = vi.fn()
    const c = new LogOffController(closed)
    c.phoneController.value = '13800000001'
    c.sendSms()
    // The controller's wrapper calls `failed` and then `expired` without a pause, so once the
    // count has stopped, a 401 has already ended the login.
    await vi.waitFor(() => expect(c.timer.isRunning).toBe(false))
    c.onClose()
    return { closed, codeText: c.codeText }
  }

  it('meeting an expired login ends the login fully and closes the pages, as the deletion does', async () => {
    const { closed, codeText } = await askCode({ code: 401, message: '请先登录' })
    expect([SPManager.getToken(), SPManager.getUserId()]).toEqual([null, null])
    expect(heard).toEqual(['MinePageState:logout', 'HomePageState:logout'])
    expect(closed).toHaveBeenCalledOnce()
    expect(codeText).toBe('获取验证码')
  })

  it('refused for another reason keeps the login and the page', async () => {
    const { closed } = await askCode({ code: 400, message: '发送太频繁' })
    expect([SPManager.getToken(), SPManager.getUserId()]).toEqual(['token-of-user-1', '1'])
    expect(heard).toEqual([])
    expect(closed).not.toHaveBeenCalled()
  })
})
