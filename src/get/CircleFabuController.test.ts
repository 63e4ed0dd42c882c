/*
 * Drives a CircleFabuController against a held network: requests wait in `net` until the test
 * answers, refuses or drops them, so the state between two requests can be checked. Before each
 * test a new navigator, toast spy, close callback and controller are built, with a title and text
 * already valid, so a test changes only what it is about. Publishing tests start `createCircle`
 * without awaiting it, settle, answer the uploads and then the moment, and await the promise last.
 * The grid and picker tests call the controller directly and read its fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { ActivityModel } from '@/model/ActivityModel'
import { LocationModel } from '@/model/LocationModel'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { AppNavigator } from '@/navigatorManager/Navigator'
import { Navi } from '@/utils/Navi'
import { Toast } from '@/views/Toast'
import { CircleFabuController } from './CircleFabuController'
import { holdSends, settle } from './testSends'

const UPLOAD = '/api/upload/upload'
const PUB = '/api/circle/pub'

let c: CircleFabuController
let net: ReturnType<typeof holdSends>
let closed: Mock<(value?: boolean) => void>
let navigator: AppNavigator

/**
 * The loading view is a dialog route, so it is looked up in the navigator that `beforeEach`
 * installs.
 */
const loadingShown = () => navigator.routes.some((route) => route.dialog?.tag === 'loading')

beforeEach(() => {
  navigator = new AppNavigator()
  NaviKey.navigatorKey.currentState = navigator
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  closed = vi.fn<(value?: boolean) => void>()
  c = new CircleFabuController(closed)
  // Must come before any call that sends, since the requests are held on this controller's own
  // `api`.
  net = holdSends(c.api)
  c.titleController.value = '晨跑打卡'
  c.contentController.value = '今天6公里'
})

afterEach(() => {
  c.onClose()
  vi.restoreAllMocks()
  // The navigator key is shared by all tests, so it is emptied here.
  NaviKey.navigatorKey.currentState = null
})

/** Answers each upload with an address named after its picture. */
async function answerUploads(count: number) {
  for (let i = 0; i < count; i++) {
    // Upload i is sent only after upload i - 1 was answered, so each pass settles before it reads
    // index i. Answered requests stay in the list, which keeps the index growing.
    await settle()
    const upload = net.to(UPLOAD)[i]!
    const file = upload.params.file as { path: string }
    upload.ok({ img: `/uploads/${file.path.split('/').pop()}` })
  }
  await settle()
}

describe('the checks', () => {
  it.each([
    ['no title', '', '内容', '请输入标题'],
    ['the title "null"', 'null', '内容', '请输入标题'],
    ['no text', '标题', '', '请输入内容'],
  ])('%s stops with its toast and sends nothing', async (_, title, content, message) => {
    c.titleController.value = title
    c.contentController.value = content
    await c.createCircle()
    expect(Toast.show).toHaveBeenCalledWith(message)
    expect(net.sent).toHaveLength(0)
  })
})

describe('publishing', () => {
  it('uploads the pictures one at a time in the order of the grid and sends the moment as it was typed', async () => {
    c.addPictures(['blob:a', 'blob:b', 'blob:c'])
    // Moves the third picture to the front: a, b, c becomes c, a, b, the order expected in
    // `img_url`.
    c.movePicture(2, 0)
    c.topicController.value = '#跑步#篮球'
    c.address = '西湖'
    c.activityId = '6'
    const publishing = c.createCircle()
    await settle()
    // Three pictures wait but one request is out, which proves the uploads do not run in parallel.
    expect(net.to(UPLOAD)).toHaveLength(1)
    expect(net.to(UPLOAD)[0]!.params.type).toBe('article')
    await answerUploads(3)
    const body = net.last(PUB).params
    expect(body).toEqual({
      title: '晨跑打卡',
      content: '今天6公里',
      img_url: ['/uploads/blob:c', '/uploads/blob:a', '/uploads/blob:b'],
      topic: '#跑步#篮球',
      activity_id: '6',
      address: '西湖',
    })
    // The uploads are done but the moment is unanswered, so the loading view must still cover the
    // page.
    expect(loadingShown()).toBe(true)
    net.last(PUB).ok(null, '发布成功')
    await publishing
    expect(closed).toHaveBeenCalledWith(true)
    expect(Toast.show).toHaveBeenCalledWith('发布成功')
    expect(loadingShown()).toBe(false)
  })

  it('sends no topic for a lone "#", and only title and text for a bare moment', async () => {
    c.topicController.value = '#'
    const publishing = c.createCircle()
    await settle()
    expect(net.last(PUB).params).toEqual({ title: '晨跑打卡', content: '今天6公里' })
    net.last(PUB).ok(null, '发布成功')
    await publishing
  })

  it.each([
    ['a failed upload', (upload: { fail: (m: string) => void }) => upload.fail('上传失败')],
    ['an upload an expired login left unanswered', (upload: { drop: () => void }) => upload.drop()],
  ])('after %s nothing more goes, the loading view closes and the form can be sent again', async (_, end) => {
    c.addPictures(['blob:a', 'blob:b'])
    const publishing = c.createCircle()
    await settle()
    end(net.to(UPLOAD)[0]!)
    await publishing
    expect(net.to(UPLOAD)).toHaveLength(1)
    expect(net.to(PUB)).toHaveLength(0)
    expect(loadingShown()).toBe(false)
    expect(closed).not.toHaveBeenCalled()

    void c.createCircle()
    await settle()
    // Counts both attempts: one upload from the stopped run and the first of the new one, which
    // still waits for its answer.
    expect(net.to(UPLOAD)).toHaveLength(2)
  })

  it('stays open with everything after a refused moment, and a second tap meanwhile sends nothing', async () => {
    const publishing = c.createCircle()
    // Called before the first run has settled, so it meets a submission still under way.
    void c.createCircle()
    await settle()
    expect(net.to(PUB)).toHaveLength(1)
    net.last(PUB).fail('只能关联自己参与或发起的活动')
    await publishing
    expect(closed).not.toHaveBeenCalled()
    expect(loadingShown()).toBe(false)
    expect(c.titleController.value).toBe('晨跑打卡')
  })
})

describe('the grid', () => {
  it('holds six pictures at most and moves one to where it was dropped', () => {
    c.addPictures(['1', '2', '3', '4', '5'])
    expect(c.roomLeft).toBe(1)
    // Only one place is left, so "6" is taken and "7" is dropped.
    c.addPictures(['6', '7'])
    expect(c.pictures.map((p) => p.path)).toEqual(['1', '2', '3', '4', '5', '6'])
    // The target index counts after the removal: without "1" the list is 2, 3, 4, 5, 6, and index
    // 3 lies between "4" and "5".
    c.movePicture(0, 3)
    expect(c.pictures.map((p) => p.path)).toEqual(['2', '3', '4', '1', '5', '6'])
    c.removePicture(5)
    expect(c.roomLeft).toBe(1)
  })
})

describe('the pickers', () => {
  it('an activity sets its name and id; the picker left by back clears them', async () => {
    const picked = vi.spyOn(Navi, 'pushForResult').mockResolvedValueOnce(new ActivityModel({ id: 6, name: '西湖晨跑5公里' }))
    await c.chooseActivity()
    expect([c.activityName, c.activityId]).toEqual(['西湖晨跑5公里', '6'])
    picked.mockResolvedValueOnce(null)
    await c.chooseActivity()
    expect([c.activityName, c.activityId]).toEqual(['', ''])
  })

  it('a place sets its name; the map left by back keeps it', async () => {
    const picked = vi.spyOn(Navi, 'pushForResult').mockResolvedValueOnce(new LocationModel({ name: '断桥', lat: 30.2, lon: 120.1 }))
    await c.chooseAddress()
    // Leaving the map yields a model without a name, whereas the activity picker yields null.
    picked.mockResolvedValueOnce(new LocationModel())
    await c.chooseAddress()
    expect(c.address).toBe('断桥')
  })
})
