/*
 * Runs the publishing form's controller against spied endpoints and checks what it sends, what it
 * shows and when it closes. Each test gets a new controller whose close callback and toast are
 * recorded. The endpoints take their values and callbacks by position, so the fakes pick a
 * callback out of the argument list and call it by hand, while the values are turned back into
 * named fields for the asserts. Promises settled by the test hold an upload or request open, which
 * makes double taps, late pictures and waiting repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ActivityModel } from '@/model/ActivityModel'
import { TagModel } from '@/model/TagModel'
import { apiActivity } from '@/net/ApiActivity'
import type { FailedCall } from '@/net/BaseResponse'
import { ok } from '@/net/Outcome'
import { PageNotifier, type PageObserver } from '@/views/PageNotifier'
import { RichTextDocument } from '@/views/richText/RichTextDocument'
import { Toast } from '@/views/Toast'
import { PublishActController, wholeNumberText } from './PublishActController'

/** The loading views open now. */
const loading = vi.hoisted(() => ({ open: 0 }))
// vitest lifts this mock above the imports, so its factory can only use a variable that is lifted
// too; that is why the counter comes from `vi.hoisted`. It rises on show and falls on close, so 0
// means that every view opened was closed again.
vi.mock('@/net/LoadingWidget', () => ({
  showLoadingWidget: () => {
    loading.open++
    return { close: () => loading.open-- }
  },
}))

type Values = unknown[]
/**
 * The order must match the array built by `values()` in the controller, because names and values
 * are paired by index alone. A key moved on one side only would make the asserts read a
 * neighbouring field.
 */
const KEYS = [
  'name',
  'start_time',
  'category_id',
  'num',
  'did',
  'address',
  'long',
  'lat',
  'content',
  'contacts',
  'phone',
  'fare',
  'make',
  'refund',
  'refund_sky',
  'female',
  'template',
  'thumbnail',
  'img',
  'report_time',
  'lname',
  'city',
]
/**
 * Walks the 22 keys, not the values, so callbacks that follow in a recorded call are left out:
 * index 3 becomes `num`, index 18 `img`, and index 22 is never read.
 */
const asForm = (values: Values) => Object.fromEntries(KEYS.map((k, i) => [k, values[i]]))

/** A promise and the hands that settle it. */
function deferred<T = void>() {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Only the returned outcome; it calls no callback. A test that expects the toast or the closing
 * has to call the success argument itself.
 */
const answered = () => Promise.resolve(ok('ok'))

let c: PublishActController
let closed: ReturnType<typeof vi.fn<() => void>>
let toast: MockInstance<typeof Toast.show>

beforeEach(() => {
  closed = vi.fn<() => void>()
  c = new PublishActController(closed)
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
})

// The notifier is shared between tests, so a page registered in one must not be left to hear the
// posts of the next.
afterEach(() => {
  c.onClose()
  PageNotifier.clearForTests()
})

/** Fills every field so that all checks pass. */
function fillAll(target = c) {
  // The default `target = c` is evaluated at each call, so it is the controller of the running
  // test. The count "007" is chosen because publishing and saving treat it differently.
  target.agreed = true
  target.titleController.value = '湘湖骑行'
  target.activity.category_id = 5
  target.activity.start_time = '2099-05-01 19:00'
  target.durationController.value = '2'
  target.activity.address = '湘湖'
  target.countController.value = '007'
  target.activity.female = '0'
  target.controller = new RichTextDocument([{ insert: '环湖一圈\n' }])
  target.contactController.value = '王杰'
  target.phoneController.value = '13800000001'
}

describe('the checks', () => {
  it('fails in screen order, each field filled in turn moving to the next message', () => {
    // Each pair holds the message expected before its own fill runs, so the array order is the
    // order of the checks. Some fills are deliberately odd: "3." passes because the duration is
    // only tested for being empty, and a picture without any text is enough as content.
    const steps: [string, () => void][] = [
      ['请同意《服务协议》和《隐私协议》', () => (c.agreed = true)],
      ['请输入活动主题', () => (c.titleController.value = '湘湖骑行')],
      ['请选择活动类型', () => (c.activity.category_id = 5)],
      ['请选择活动开始时间', () => (c.activity.start_time = '2099-05-01 19:00')],
      ['请填写活动时长', () => (c.durationController.value = '3.')],
      ['请选择活动地点', () => (c.activity.address = '湘湖')],
      ['请输入参与人数', () => (c.countController.value = '12')],
      ['请设置票型', () => (c.activity.female = '0')],
      ['请填写活动内容', () => (c.controller = new RichTextDocument([{ insert: { image: '/uploads/a.png' } }, { insert: '\n' }]))],
      ['请填写主办方联系人', () => (c.contactController.value = '王杰')],
      ['请填写主办方联系方式', () => (c.phoneController.value = '1')],
    ]
    for (const [message, fill] of steps) {
      expect(c.refusal()).toBe(message)
      fill()
    }
    expect(c.refusal()).toBeNull()
  })

  // "000" matches the digits pattern but becomes "0", while "1.5" does not match and becomes null;
  // both end in the same message.
  it.each([
    ['a title typed as null', () => (c.titleController.value = 'null'), '请输入活动主题'],
    ['a count of 000', () => (c.countController.value = '000'), '请输入参与人数'],
    ['a count that is no whole number', () => (c.countController.value = '1.5'), '请输入参与人数'],
    ['content of blanks and line breaks', () => (c.controller = new RichTextDocument([{ insert: '  \n\n' }])), '请填写活动内容'],
  ])('refuses %s', (_, change, message) => {
    // Everything is valid first, so the one changed field is the only check that can fail.
    fillAll()
    change()
    expect(c.refusal()).toBe(message)
  })

  // The pattern covers the whole text and needs at least one digit. `parseInt` alone would read
  // "1a" as 1.
  it.each([
    ['007', '7'],
    ['0', '0'],
    ['12', '12'],
    ['', null],
    ['1a', null],
  ])('reads the count %j as %j', (text, whole) => {
    expect(wholeNumberText(text)).toBe(whole)
  })
})

describe('the requests', () => {
  let pub: MockInstance
  let save: MockInstance

  // A bare spy still calls the real method, so a test that gets as far as a request must supply an
  // implementation.
  beforeEach(() => {
    pub = vi.spyOn(apiActivity, 'createActivity')
    save = vi.spyOn(apiActivity, 'unpublished')
  })

  it('publishes the 22 keys with the count as a whole number, once on a double tap, then tells the feed and closes', async () => {
    const home: PageObserver = { stateName: 'HomePageState', update: vi.fn() }
    PageNotifier.register(home)
    fillAll()
    // An absent switch must go out as "1" and also be written back to the record; both are
    // asserted below.
    c.activity.make = undefined
    const answer = deferred()
    // Argument 22 is the first after the 22 values, the success callback. It waits for `answer`,
    // which keeps the request open while the second tap is made.
    pub.mockImplementation((...args: unknown[]) => {
      const success = args[22] as (message: string) => void
      return answer.promise.then(() => success('ok')).then(answered)
    })
    const first = c.createActivity()
    const second = c.createActivity()
    // The request is not sent synchronously, since the controller first awaits its uploads, so the
    // test has to wait for the call.
    await vi.waitFor(() => expect(pub).toHaveBeenCalledTimes(1))
    answer.resolve()
    await Promise.all([first, second])
    expect(pub).toHaveBeenCalledTimes(1)
    const form = asForm(pub.mock.calls[0]!.slice(0, 22))
    expect(form).toMatchObject({
      name: '湘湖骑行',
      num: '7',
      did: '2',
      make: '1',
      template: '1',
      img: '',
      thumbnail: '',
      content: JSON.stringify([{ insert: '环湖一圈\n' }]),
    })
    expect(form.lname).toBeUndefined()
    expect(form.report_time).toBeUndefined()
    expect(c.activity.make).toBe('1')
    expect(toast).toHaveBeenCalledWith('发布成功')
    expect(home.update).toHaveBeenCalledWith('createActivity', undefined)
    expect(closed).toHaveBeenCalledTimes(1)
  })

  it('sends nothing when a check fails', async () => {
    await c.createActivity()
    expect(pub).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('请同意《服务协议》和《隐私协议》')
  })

  it('keeps the form open after a failed publish', async () => {
    fillAll()
    // Argument 23 is the failure callback. The outcome returned is still ok, which shows that only
    // the success callback closes the form.
    pub.mockImplementation((...args: unknown[]) => {
      ;(args[23] as FailedCall)('400', '开始时间不能早于当前时间')
      return answered()
    })
    await c.createActivity()
    expect(closed).not.toHaveBeenCalled()
    expect(c.titleController.value).toBe('湘湖骑行')
  })

  it('waits for a cover still uploading and sends its new address', async () => {
    fillAll()
    const upload = deferred<string>()
    vi.spyOn(c.api, 'uploadImg').mockReturnValue(upload.promise)
    // With an old address in place, a request sent too early would carry it and fail the last
    // assert.
    c.coverUrl = '/uploads/old.png'
    pub.mockImplementation(() => answered())
    void c.upPhoto('blob:cover', true)
    const publishing = c.createActivity()
    await Promise.resolve()
    expect(pub).not.toHaveBeenCalled()
    upload.resolve('/uploads/new.png')
    await publishing
    expect(asForm(pub.mock.calls[0]!).img).toBe('/uploads/new.png')
  })

  // The failed second choice never counts as landed, so `landed` is still 0 when choice 1 arrives
  // and its address is accepted. The first upload also stays in the set of pending ones, which is
  // what holds the save back.
  it('saves once an older cover upload has landed when the newer choice failed at once, and sends the older one', async () => {
    const slow = deferred<string>()
    vi.spyOn(c.api, 'uploadImg')
      .mockReturnValueOnce(slow.promise)
      .mockReturnValueOnce(Promise.reject(new Error('500')))
    save.mockImplementation(() => answered())
    void c.upPhoto('blob:first', true)
    await c.upPhoto('blob:second', true)
    const saving = c.unpublished()
    await Promise.resolve()
    expect(save).not.toHaveBeenCalled()
    // The view is open because the save is waiting; it closes once the last upload has ended.
    expect(loading.open).toBe(1)
    slow.resolve('/uploads/first.png')
    await saving
    expect(asForm(save.mock.calls[0]!).img).toBe('/uploads/first.png')
    expect(loading.open).toBe(0)
  })

  it('saves without checks, the count as typed, and closes after "保存成功"', async () => {
    c.countController.value = '007'
    save.mockImplementation((...args: unknown[]) => {
      ;(args[22] as (m: string) => void)('ok')
      return answered()
    })
    await c.unpublished()
    expect(asForm(save.mock.calls[0]!)).toMatchObject({ num: '007', make: '1', template: '1', name: '' })
    expect(toast).toHaveBeenCalledWith('保存成功')
    expect(closed).toHaveBeenCalledTimes(1)
  })

  // The number is the position of the callback in the delete call: 0 for success, 1 for failure.
  it.each([
    ['success', 0],
    ['failure', 1],
  ])('closes the form after the delete answers with a %s', async (_, callback) => {
    vi.spyOn(apiActivity, 'dellished').mockImplementation((...args: unknown[]) => {
      ;(args[callback] as (a: string, b: string) => void)('400', 'x')
      return answered()
    })
    await c.deleteAction()
    expect(closed).toHaveBeenCalledTimes(1)
  })

  // All three requests share one key, so the later two return at once without sending, even though
  // the form is valid.
  it('sends one of publish, save and delete at a time', async () => {
    fillAll()
    const answer = deferred()
    pub.mockImplementation(() => answer.promise.then(answered))
    const del = vi.spyOn(apiActivity, 'dellished')
    const publishing = c.createActivity()
    await vi.waitFor(() => expect(pub).toHaveBeenCalled())
    await c.unpublished()
    await c.deleteAction()
    expect(save).not.toHaveBeenCalled()
    expect(del).not.toHaveBeenCalled()
    answer.resolve()
    await publishing
  })
})

describe('pictures', () => {
  // The newer cover lands first and sets `landed` to 2, so choice 1 is dropped when it arrives.
  // The thumbnail has its own counter, and its rejected upload leaves the address empty.
  it('keeps the newest choice of each picture and the old one after a failure', async () => {
    const uploads = [deferred<string>(), deferred<string>(), deferred<string>()]
    const spy = vi.spyOn(c.api, 'uploadImg')
    uploads.forEach((u) => spy.mockReturnValueOnce(u.promise))
    const older = c.upPhoto('blob:1', true)
    const newer = c.upPhoto('blob:2', true)
    const thumb = c.upPhoto('blob:3', false)
    uploads[1]!.resolve('/uploads/2.png')
    uploads[0]!.resolve('/uploads/1.png')
    uploads[2]!.reject(new Error('400'))
    await Promise.all([older, newer, thumb])
    expect(c.coverUrl).toBe('/uploads/2.png')
    expect(c.thumbnailUrl).toBe('')
    expect(spy.mock.calls.map((call) => call[1])).toEqual(['activity_cover', 'activity_cover', 'activity_thumb'])
  })
})

describe('applying a record', () => {
  it('takes the record and fills only from its non-empty values', () => {
    c.titleController.value = '我的标题'
    c.contactController.value = '李雷'
    c.coverUrl = '/uploads/mine.png'
    // An empty name and the text "null" both count as empty, so the typed title and contact stay.
    // The record has no `img`, so the chosen cover stays too.
    const record = new ActivityModel({
      name: '',
      did: 3,
      num: 20,
      content: '不是 JSON',
      contacts: 'null',
      phone: '13900000000',
      thumbnail: '/uploads/t.png',
      category_id: 2,
    })
    c.templateChooseBack(record)
    // The record itself is kept, not a copy, so later choices in the form are written into it.
    expect(c.activity).toBe(record)
    expect([
      c.titleController.value,
      c.durationController.value,
      c.countController.value,
      c.contactController.value,
      c.phoneController.value,
    ]).toEqual(['我的标题', '3', '20', '李雷', '13900000000'])
    // Content that cannot be parsed is kept as plain text, closed by a line break.
    expect(c.controller.ops).toEqual([{ insert: '不是 JSON\n' }])
    expect([c.coverUrl, c.thumbnailUrl]).toEqual(['/uploads/mine.png', '/uploads/t.png'])
  })

  it('takes only the content from the editor, so typed texts and new pictures stay', () => {
    fillAll()
    c.coverUrl = '/uploads/new.png'
    // This is the form's own record. Changing its name and picture must not show, because the
    // title and cover are sent from the controller's fields.
    const record = c.activity
    record.name = '旧标题'
    record.img = '/uploads/old.png'
    record.content = JSON.stringify([{ insert: '新内容\n', attributes: { bold: true } }])
    c.contentChooseBack(record)
    expect(c.titleController.value).toBe('湘湖骑行')
    expect(c.coverUrl).toBe('/uploads/new.png')
    expect(c.controller.ops).toEqual([{ insert: '新内容\n', attributes: { bold: true } }])
  })
})

describe('the first load and leaving', () => {
  it('offers the unpublished activity once the server has one', () => {
    // The fake calls both callbacks synchronously, so the results can be read straight after
    // `getTemplate()`.
    vi.spyOn(apiActivity, 'notissueActivity').mockImplementation((onHas, onActivity) => {
      const draft = new ActivityModel({ name: '草稿' })
      onActivity(draft)
      onHas(true)
      return Promise.resolve(ok(draft))
    })
    c.getTemplate()
    expect(c.resumeSignal.value).toBe(1)
    expect(c.unpublishedActivity.name).toBe('草稿')
  })

  it('ends the tags with "+自定义"', () => {
    vi.spyOn(apiActivity, 'tagList').mockImplementation((success) => {
      const tags = [new TagModel({ name: '夜场', id: 3 })]
      success(tags)
      return Promise.resolve(ok(tags))
    })
    c.getTags()
    expect(c.tags.map((t) => [t.name, t.id, t.ischeck])).toEqual([
      ['夜场', 3, undefined],
      ['+自定义', 1000, false],
    ])
  })

  // The comparison is between the values that would be sent. Agreeing to the terms is not one of
  // them, and a title typed and cleared again gives the opening values back.
  it('counts a form as untouched until it would send something else', () => {
    expect(c.isUntouched()).toBe(true)
    c.changeChecked(true)
    expect(c.isUntouched()).toBe(true)
    c.titleController.value = 'a'
    expect(c.isUntouched()).toBe(false)
    c.titleController.value = ''
    expect(c.isUntouched()).toBe(true)
    c.templateChooseBack(new ActivityModel({ name: '草稿' }))
    expect(c.isUntouched()).toBe(false)
  })

  it('counts a picture still uploading as a touch', () => {
    // This upload never settles, so no address changes; the pending upload alone makes the form
    // count as touched.
    vi.spyOn(c.api, 'uploadImg').mockReturnValue(new Promise(() => undefined))
    void c.upPhoto('blob:1', false)
    expect(c.isUntouched()).toBe(false)
  })
})
