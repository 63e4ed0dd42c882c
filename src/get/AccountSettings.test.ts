/*
 * Drives the account controllers without a page: a test fills their input refs, calls the action
 * and reads the toasts, the spied API call and the close callback. The API methods are replaced by
 * mocks that call the success or failure callback themselves and also return an outcome, since the
 * controllers react to both. Toasts are recorded instead of shown, and the login data lives in a
 * memory storage set up before every test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { apiActivity } from '@/net/ApiActivity'
import { DROPPED, failed, ok } from '@/net/Outcome'
import { SPManager } from '@/net/SPManager'
import { memoryStorage } from '@/platform/storage'
import { Dialogs } from '@/views/Dialogs'
import { PageNotifier, type PageObserver } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'
import { HobbiesModel } from '@/model/HobbiesModel'
import { Member } from '@/model/Member'
import { ChangePasswordController } from './ChangePasswordController'
import { ChangePhoneNumController } from './ChangePhoneNumController'
import { ChooseHobbiesController } from './ChooseHobbiesController'
import { EditUserNameController, PersonalSignatureController } from './EditUserNameController'
import { LogOffController } from './LogOffController'
import { EnterpriseRealNameController } from './EnterpriseRealNameController'
import { RealNameController } from './RealNameController'

let toast: MockInstance<typeof Toast.show>
/** The request ended: with its callback on 200, else as a refusal with that code. */
const answered = (code: number | string = 200) => Promise.resolve(String(code) === '200' ? ok('ok') : failed(String(code), '失败'))

beforeEach(async () => {
  // Silences the toast but keeps its calls, so a test can compare the whole list of messages in
  // order.
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  // The storage must be ready before a test saves a token or user id; a fresh one keeps a login
  // from reaching the next test.
  await SPManager.initSp(memoryStorage())
})

afterEach(() => {
  vi.restoreAllMocks()
  SPManager.resetForTests()
})

describe('change of password', () => {
  // The rows follow the order of the checks: old password, new password, repeat, then equality. In
  // the second row the repeat is filled, yet the missing new password is what gets reported. The
  // last row differs by one trailing space, so the comparison must not trim.
  it.each([
    [['', '', ''], '请输入旧密码'],
    [['old', '', 'x'], '请输入新密码'],
    [['old', 'new', ''], '再次输入新密码'],
    [['old', 'abc123', 'abc123 '], '两次密码不一致'],
  ])('%j is refused with %s and nothing is sent', async ([old, password, repeated], message) => {
    const c = new ChangePasswordController()
    const send = vi.spyOn(c.api, 'changeLoginPsw')
    c.oldPswController.value = old!
    c.newPswController.value = password!
    c.rePswController.value = repeated!
    await c.changeLoginPsw()
    expect(toast.mock.calls).toEqual([[message]])
    expect(send).not.toHaveBeenCalled()
  })

  it('closes its own page before showing the answer, and a second tap meanwhile sends nothing', async () => {
    // The close callback and the toast write to one log, which makes their relative order
    // testable.
    const order: string[] = []
    const c = new ChangePasswordController(() => order.push('close'))
    toast.mockImplementation((message) => void order.push(String(message)))
    let answer!: () => void
    const send = vi.spyOn(c.api, 'changeLoginPsw').mockImplementation((_o, _p, _r, success) => {
      // Holds the request open until `answer()` is called, which first runs the success callback
      // and then resolves the outcome.
      return new Promise((resolve) => (answer = () => (success('密码修改成功'), resolve(ok('密码修改成功')))))
    })
    c.oldPswController.value = '123456'
    c.newPswController.value = c.rePswController.value = 'abcdef'
    const first = c.changeLoginPsw()
    // The first call is still waiting here, so this one must return without a request. If it sent
    // one, the await would hang, because `answer()` is called further down.
    await c.changeLoginPsw()
    answer()
    await first
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith('123456', 'abcdef', 'abcdef', expect.any(Function))
    expect(order).toEqual(['close', '密码修改成功'])
  })

  it('an eye button shows and hides its own field only', () => {
    const c = new ChangePasswordController()
    c.changeXObscureText()
    // The fields start hidden (true); just the middle one, the new password, is flipped.
    expect([c.jObscureText, c.xObscureText, c.qObscureText]).toEqual([true, false, true])
    c.changeXObscureText()
    expect(c.xObscureText).toBe(true)
  })
})

describe('change of phone', () => {
  it('the code button and "确认" ask for the phone in their own words', async () => {
    const c = new ChangePhoneNumController()
    const sms = vi.spyOn(c.api, 'sendSms')
    c.sendSms()
    // With the code filled in, the missing phone is the sole reason for the refusal; below, the
    // fields are swapped to reach the message for the code.
    c.codeController.value = '123456'
    await c.changePhoneNum()
    expect(toast.mock.calls).toEqual([['请输入您的手机号'], ['请输入手机号']])
    expect(sms).not.toHaveBeenCalled()
    c.phoneController.value = '13900000099'
    c.codeController.value = ''
    await c.changePhoneNum()
    expect(toast).toHaveBeenLastCalledWith('请输入验证码')
  })

  it('counts down from 60S after one request; a failed send frees the button', () => {
    // Must come before the first request, so that the countdown is started on the fake clock.
    vi.useFakeTimers()
    const c = new ChangePhoneNumController()
    let failed!: () => void
    // Keeps the failure callback for later, so the send can fail in the middle of the countdown.
    // The returned outcome is DROPPED and settles at once, which by itself must not free the
    // button.
    const sms = vi.spyOn(c.api, 'sendSms').mockImplementation((_phone, _s, f) => ((failed = () => f('500', '发送失败')), Promise.resolve(DROPPED)))
    c.phoneController.value = '13900000099'
    expect(c.codeText).toBe('获取验证码')
    c.sendSms()
    // The second tap falls within the countdown and must not send another code.
    c.sendSms()
    expect(sms).toHaveBeenCalledTimes(1)
    expect(c.codeText).toBe('60S')
    // Two one-second ticks take the text from 60S to 58S.
    vi.advanceTimersByTime(2000)
    expect(c.codeText).toBe('58S')
    failed()
    expect(c.codeText).toBe('获取验证码')
    // The label alone is not enough: a timer left running would go on counting behind the freed
    // button.
    expect(c.timer.isRunning).toBe(false)
    vi.useRealTimers()
    c.onClose()
  })
})

describe('account deletion', () => {
  // Registers a listener under a page's state name and records what it hears as `name:message`.
  // The caller has to call `stop()`, as the shared `afterEach` does not unregister it.
  function observe(name: string) {
    const heard: string[] = []
    const state: PageObserver = { stateName: name, update: (n?: string) => void heard.push(`${name}:${n}`) }
    PageNotifier.register(state)
    return { heard, stop: () => PageNotifier.unregister(state) }
  }

  it('an empty code (or "null") is refused before the confirmation', () => {
    const c = new LogOffController()
    const dialog = vi.spyOn(Dialogs, 'showTemplateDialog').mockImplementation(() => Promise.resolve())
    // The text "null" counts as empty, as it does in the other forms below.
    for (const code of ['', 'null']) {
      c.codeController.value = code
      c.confirm()
    }
    expect(toast.mock.calls).toEqual([['请输入验证码'], ['请输入验证码']])
    expect(dialog).not.toHaveBeenCalled()
  })

  it('after the confirmation and a success the login ends and both pages close', async () => {
    SPManager.saveToken('t')
    SPManager.saveUserId('1')
    const mine = observe('MinePageState')
    const closed = vi.fn()
    const c = new LogOffController(closed)
    // Runs the confirm action at once, as if the user had tapped OK.
    vi.spyOn(Dialogs, 'showTemplateDialog').mockImplementation((_message, onOk) => (onOk(), Promise.resolve()))
    // `answered()` only builds the outcome, so the mock has to call the success callback itself.
    const send = vi.spyOn(c.api, 'cancelUser').mockImplementation((_phone, _code, success) => (success('账号已注销'), answered()))
    c.phoneController.value = '13800000001'
    c.codeController.value = '123456'
    c.confirm()
    // `confirm()` is not awaited here, so the test polls until the page was closed before it
    // checks the rest.
    await vi.waitFor(() => expect(closed).toHaveBeenCalled())
    expect(send).toHaveBeenCalledWith('13800000001', '123456', expect.any(Function))
    expect(toast).toHaveBeenCalledWith('注销成功')
    // Both the token and the user id must be gone; the next check shows that the page registered
    // as MinePageState was told once.
    expect([SPManager.isLogin(), SPManager.getUserId()]).toEqual([false, null])
    expect(mine.heard).toEqual(['MinePageState:logout'])
    mine.stop()
  })

  it('an expired login on this page ends the login fully instead of leaving the user id behind', async () => {
    SPManager.saveUserId('1')
    const closed = vi.fn()
    const c = new LogOffController(closed)
    // The success callback is not called, so the end of the login can come only from the outcome's
    // code "401".
    vi.spyOn(c.api, 'cancelUser').mockImplementation(() => answered(401))
    // Called directly, which skips the confirmation and the check for an empty code.
    await c.cancelUser()
    expect(SPManager.getUserId()).toBeNull()
    expect(closed).toHaveBeenCalledOnce()
  })

  it('a refusal other than "401" keeps the login and the page', async () => {
    SPManager.saveToken('t')
    const closed = vi.fn()
    const c = new LogOffController(closed)
    vi.spyOn(c.api, 'cancelUser').mockImplementation(() => answered(400))
    await c.cancelUser()
    expect(SPManager.isLogin()).toBe(true)
    expect(closed).not.toHaveBeenCalled()
  })

  it('the phone comes from the user record', () => {
    const c = new LogOffController()
    // Answers within the call, so the phone can be read right after `getData()` without waiting.
    vi.spyOn(c.api, 'userInfoData').mockImplementation((success) => {
      const member = new Member().data({ phone: '13800000001' })
      success(member)
      return Promise.resolve(ok(member))
    })
    c.getData()
    expect(c.phoneController.value).toBe('13800000001')
  })
})

describe('identity forms', () => {
  // The checks go name, identity number, phone, and the first gap is the one reported. "null" as a
  // name is refused like an empty one, while two spaces pass the name check, so the third row
  // stops at the identity number.
  it.each([
    ['', '', '', '请输入您的真实姓名'],
    ['null', '330106198510020019', '13800000001', '请输入您的真实姓名'],
    ['  ', '', '', '请输入您的身份证'],
    ['王', '330106198510020019', '', '请输入您的手机号码'],
  ])('personal: %j %j %j → %s', async (name, idCard, phone, message) => {
    const c = new RealNameController()
    c.nameController.value = name
    c.idCardController.value = idCard
    c.phoneController.value = phone
    await c.checkTrueName()
    expect(toast.mock.calls).toEqual([[message]])
  })

  // The order is the same as for the personal form, but the messages speak of the legal
  // representative.
  it.each([
    ['', '', '', '请输入法人真实姓名'],
    ['陈', '', '', '请输入法人身份证'],
    ['陈', '330106198510020019', '', '请输入法人手机号码'],
  ])('venue: %j %j %j → %s', async (name, idCard, phone, message) => {
    const c = new EnterpriseRealNameController()
    c.nameController.value = name
    c.idCardController.value = idCard
    c.phoneController.value = phone
    await c.checkTrueName()
    expect(toast.mock.calls).toEqual([[message]])
  })

  it('sends the values as typed, once, and closes once', async () => {
    const closed = vi.fn()
    const c = new RealNameController(closed)
    const send = vi.spyOn(c.api, 'checkTrueName').mockImplementation((_p, _n, _i, success) => (success('实名认证成功'), answered()))
    c.nameController.value = ' 王小明 '
    c.idCardController.value = '330106199001011234'
    c.phoneController.value = '13800000001'
    // Both calls start before either can finish, so the second meets the first one's request still
    // under way and is dropped.
    await Promise.all([c.checkTrueName(), c.checkTrueName()])
    // The spaces around the name must arrive untouched: the form does not trim.
    expect(send.mock.calls).toEqual([['13800000001', ' 王小明 ', '330106199001011234', expect.any(Function)]])
    expect(closed).toHaveBeenCalledOnce()
  })
})

describe('name and signature editors', () => {
  it.each([
    [() => new EditUserNameController(), '请输入用户名'],
    [() => new PersonalSignatureController(), '请输入个性签名'],
  ])('an empty or "null" text is refused with its own message', async (make, message) => {
    const c = make()
    for (const text of ['', 'null']) {
      c.textController.value = text
      // The two editors submit through differently named methods, so the shared body picks one by
      // class.
      await (c instanceof EditUserNameController ? c.changeName() : (c as PersonalSignatureController).editSignatures())
    }
    expect(toast.mock.calls).toEqual([[message], [message]])
  })

  it('spaces pass and the page closes with the saved text', async () => {
    const closed = vi.fn()
    const c = new EditUserNameController(closed)
    const send = vi.spyOn(c.api, 'changeName').mockImplementation((_t, success) => (success('修改成功'), answered()))
    // Three spaces are not an empty text, and the close callback receives them unchanged.
    c.textController.value = '   '
    await c.changeName()
    expect(send).toHaveBeenCalledWith('   ', expect.any(Function))
    expect(closed).toHaveBeenCalledWith('   ')
  })
})

describe('hobbies', () => {
  // Ids are `unknown` so that a test can mix numbers and texts, as in `categories(1, '2')`.
  const categories = (...ids: unknown[]) => ids.map((id) => new HobbiesModel().data({ id, name: `类${String(id)}` }))

  // Gives a controller whose list has already arrived. The current choice has to be set before
  // `getDataList()`, because the mock answers within that call and the marks are made from
  // `currentList` at that moment.
  function loaded(current: HobbiesModel[], server: HobbiesModel[]) {
    const c = new ChooseHobbiesController()
    c.currentList = current
    vi.spyOn(apiActivity, 'categoryMore').mockImplementation(
      (success: (list: HobbiesModel[]) => void) => (success(server), Promise.resolve(ok(server))),
    )
    c.getDataList()
    return c
  }

  it('marks the current choice by id and kind; a fourth is refused, a marked one can go', () => {
    // The current choice holds the number 1 and the text '2'; the server sends numbers. 1 matches,
    // but '2' does not match 2, so one item starts marked.
    const c = loaded(categories(1, '2'), categories(1, 2, 3, 4))
    expect(c.dataList.map((i) => i.ischeck)).toEqual([true, false, false, false])
    c.choiceItem(c.dataList[1]!)
    c.choiceItem(c.dataList[2]!)
    // Items 1, 2 and 3 are marked by now, so item 4 is over the limit and brings the toast.
    c.choiceItem(c.dataList[3]!)
    expect(toast.mock.calls).toEqual([['最多选择三个']])
    // Taking a mark away still works at the limit: 1 goes, and 2 and 3 stay.
    c.choiceItem(c.dataList[0]!)
    expect(c.dataList.map((i) => i.ischeck)).toEqual([false, true, true, false])
  })

  it('sends the marked ids as texts in list order and closes with the chosen ones', async () => {
    const closed = vi.fn()
    // 7 is on the server's list and starts marked; 99 is not on it and drops out of the choice.
    const c = loaded(categories(7, 99), categories(3, 7))
    ;(c as unknown as { closePage: typeof closed }).closePage = closed
    const send = vi.spyOn(c.api, 'editInterest').mockImplementation((_ids, success) => (success('修改成功'), answered()))
    c.choiceItem(c.dataList[0]!)
    await c.editInterest()
    // 3 was marked after 7 but is sent first, since the order is that of the list and not of the
    // taps.
    expect(send).toHaveBeenCalledWith(['3', '7'], expect.any(Function))
    // The close callback gets the models themselves, whose ids are still numbers.
    expect(closed.mock.calls[0]![0].map((i: HobbiesModel) => i.id)).toEqual([3, 7])
  })

  it('an empty choice is refused', async () => {
    // Nothing was chosen before, so the one loaded item is unmarked.
    const c = loaded([], categories(1))
    const send = vi.spyOn(c.api, 'editInterest')
    await c.editInterest()
    expect(toast.mock.calls).toEqual([['请选择感兴趣的内容']])
    expect(send).not.toHaveBeenCalled()
  })
})
