/*
 * Opens the real sheets through Dialogs on a mounted navigator, clicks in them and checks which
 * callbacks run and what stays open. Each test gets a new navigator with one empty page at the
 * bottom, and sheet() returns the topmost dialog once pending work has settled. Whether an action
 * runs before or after its sheet closes is found by counting the dialog routes inside the
 * callback: 0 means already closed, 1 means still open. City requests are mocked, so a test
 * decides when a list arrives.
 */
import { apiActivity } from '@/net/ApiActivity'
import { ok } from '@/net/Outcome'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { HomeTopController } from '@/get/HomeTopController'
import { ActCityModel } from '@/model/ActCityModel'
import type { LocationModel } from '@/model/LocationModel'
import { AppNavigator, page } from '@/navigatorManager/Navigator'
import { NaviKey } from '@/navigatorManager/NaviKey'
import NavigatorView from '@/navigatorManager/NavigatorView.vue'
import { routes } from '@/routes'
import { asset } from '@/utils/images'
import { Dialogs } from '@/views/Dialogs'
import { Toast } from '@/views/Toast'

let navigator: AppNavigator
let wrapper: VueWrapper

beforeAll(async () => {
  // The harness awaits the sheet modules while it loads. After that the lazy imports resolve at
  // once, and the single flush in sheet() is enough to render a sheet.
  await import('./testHarness')
})

beforeEach(() => {
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  navigator = new AppNavigator()
  // Sheets are pushed on NaviKey.navigator(), so the new navigator has to be in place before a
  // test opens anything.
  NaviKey.navigatorKey.currentState = navigator
  wrapper = mount(NavigatorView, { props: { navigator }, attachTo: document.body })
  // The page under the dialogs. It stays when they close, which is why a route count of 1 below
  // means that no sheet is left.
  navigator.push(page({ render: () => null }))
})

afterEach(() => {
  // The view was attached to the document body, so without this its elements would remain there
  // for the next test.
  wrapper.unmount()
  NaviKey.navigatorKey.currentState = null
})

/**
 * Flushes first, since a newly pushed sheet is not rendered yet. The last match is the topmost
 * dialog, and a missing one throws here instead of failing later on undefined.
 */
async function sheet(): Promise<DOMWrapper<Element>> {
  await flushPromises()
  const layer = wrapper.findAll('[data-route="dialog"]').at(-1)
  if (!layer) throw new Error('no sheet open')
  return layer
}

/**
 * Matches the whole label, not a part of it, and throws when no button has it.
 */
function button(view: DOMWrapper<Element>, text: string) {
  const found = view.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

/**
 * Counts the navigator's routes instead of rendered elements, so it gives the right number inside
 * a callback, before the view has updated.
 */
const dialogs = () => navigator.routes.filter((r) => r.kind === 'dialog').length

describe('the ways to close a sheet without a choice', () => {
  // Each opener passes one spy for all the actions of its sheet, so a single assertion proves that
  // none of them ran.
  const openers: [string, () => ReturnType<typeof vi.fn>][] = [
    [
      'share',
      () => {
        const f = vi.fn()
        Dialogs.showShareWeChatAction(f, f, { posterShare: f })
        return f
      },
    ],
    [
      'payment',
      () => {
        const f = vi.fn()
        Dialogs.showPayChooseDialog(f, 10)
        return f
      },
    ],
    [
      'city',
      () => {
        const f = vi.fn()
        const c = new HomeTopController()
        // Answers synchronously, so the city sheet has its list without a further step from the
        // test.
        vi.spyOn(apiActivity, 'actCityList').mockImplementation((success) => {
          const cities = [new ActCityModel({ city: '全国' })]
          success(cities)
          return Promise.resolve(ok(cities))
        })
        Dialogs.showBottomLocation(c, f, f)
        return f
      },
    ],
  ]

  it.each(openers)('%s sheet: the close button, a tap beside the box and the back key call nothing', async (_name, open) => {
    // The three ways run one after the other on the same navigator, so each has to bring the count
    // back to 0 before the next opening.
    for (const close of [
      async (s: DOMWrapper<Element>) => s.find('[aria-label="关闭"]').trigger('click'),
      async (s: DOMWrapper<Element>) => s.find('.sheet-layer').trigger('click'),
      async () => navigator.maybePop(),
    ]) {
      const action = open()
      await close(await sheet())
      expect(dialogs()).toBe(0)
      expect(action).not.toHaveBeenCalled()
    }
  })
})

describe('showShareWeChatAction', () => {
  it.each([
    ['an activity, with the poster', true, ['微信好友', '朋友圈', '海报截图使用']],
    ['a post, without', false, ['微信好友', '朋友圈']],
  ])('%s: its buttons', async (_name, poster, labels) => {
    Dialogs.showShareWeChatAction(vi.fn(), vi.fn(), poster ? { posterShare: vi.fn() } : {})
    const s = await sheet()
    expect(s.findAll('.share-sheet__button').map((b) => b.text())).toEqual(labels)
    expect(s.find('img').attributes('src')).toBe(asset('images/guanbi.png'))
  })

  it.each([
    ['微信好友', 0],
    ['朋友圈', 1],
    ['海报截图使用', 2],
  ])('"%s" closes the sheet, then calls its own action', async (label, which) => {
    const open: number[] = []
    // Each action records how many dialogs are open at the moment it is called. The final [0]
    // therefore shows both that the sheet had closed first and that only one action ran.
    const actions = [0, 1, 2].map(() => vi.fn(() => open.push(dialogs())))
    Dialogs.showShareWeChatAction(actions[0], actions[1], { posterShare: actions[2] })
    await button(await sheet(), label).trigger('click')
    // For "朋友圈", which is 1, the expected call counts are [0, 1, 0].
    expect(actions.map((a) => a.mock.calls.length)).toEqual([0, 1, 2].map((i) => (i === which ? 1 : 0)))
    expect(open).toEqual([0])
  })
})

describe('showPayChooseDialog', () => {
  it('"确定" at once hands 0 (Alipay), once however often it is tapped', async () => {
    const confirm = vi.fn()
    Dialogs.showPayChooseDialog(confirm, '12.50')
    const s = await sheet()
    const ok = button(s, '确定')
    await ok.trigger('click')
    // The second tap goes to the same button after the sheet has closed. Were it taken, the calls
    // would be [[0], [0]].
    await ok.trigger('click')
    expect(confirm.mock.calls).toEqual([[0]])
    expect(dialogs()).toBe(0)
  })

  it('"微信" moves the check; the next opening starts with Alipay again', async () => {
    const confirm = vi.fn()
    Dialogs.showPayChooseDialog(confirm, 1)
    let s = await sheet()
    // The second row is WeChat, whose index 1 is what "确定" hands on further down.
    await s.findAll('[role="radio"]')[1].trigger('click')
    expect(s.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
    expect(s.findAll('.pay-sheet__check').map((i) => i.attributes('src'))).toEqual([asset('images/checkblue0.png'), asset('images/checkblue.png')])
    // Closing beside the box discards the moved check, so the next opening falls back to the
    // default selection.
    await s.find('.sheet-layer').trigger('click')
    expect(confirm).not.toHaveBeenCalled()

    Dialogs.showPayChooseDialog(confirm, 1)
    s = await sheet()
    expect(s.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false'])
    await s.findAll('[role="radio"]')[1].trigger('click')
    await button(s, '确定').trigger('click')
    expect(confirm.mock.calls).toEqual([[1]])
  })

  // The amount gets only the currency sign in front: 99.9 is not padded to two decimals, and 100
  // gets none.
  it.each([
    ['a text, exactly as passed', '12.50', '￥12.50'],
    ['a number, by its text form', 99.9, '￥99.9'],
    ['a whole number', 100, '￥100'],
  ])('the amount as %s', async (_name, amount, shown) => {
    Dialogs.showPayChooseDialog(vi.fn(), amount)
    expect((await sheet()).find('[data-test="amount"]').text()).toBe(shown)
  })
})

describe('showBottomLocation', () => {
  // Holds every city request open and collects a function that answers it, so answers[0] belongs
  // to the first opening. Answering passes the list to the success callback first and then settles
  // the promise.
  function controllerAnswering() {
    const c = new HomeTopController()
    const answers: ((list: ActCityModel[]) => void)[] = []
    vi.spyOn(apiActivity, 'actCityList').mockImplementation(
      (success) => new Promise((settle) => answers.push((list) => (success(list), settle(ok(list))))),
    )
    return { c, answers }
  }
  // Each row as its texts, name then count. A city without a count still has the second text, as
  // an empty string.
  const rows = (s: DOMWrapper<Element>) => s.findAll('.city-sheet__row').map((r) => r.findAll('.none-text').map((t) => t.text()))

  it('loads at each opening and shows the rows when they arrive; until then the list of the last load', async () => {
    const { c, answers } = controllerAnswering()
    Dialogs.showBottomLocation(c, vi.fn(), vi.fn())
    let s = await sheet()
    expect(answers).toHaveLength(1)
    expect(rows(s)).toEqual([])
    answers[0]([new ActCityModel({ city: '全国', num: 20 }), new ActCityModel({ city: '杭州市' })])
    await flushPromises()
    expect(rows(s)).toEqual([
      ['全国', '20'],
      ['杭州市', ''],
    ])
    await button(s, '取消').trigger('click')

    Dialogs.showBottomLocation(c, vi.fn(), vi.fn())
    s = await sheet()
    expect(answers).toHaveLength(2)
    // The second request is still unanswered here, so these two rows come from the list the shared
    // controller kept from the first load.
    expect(rows(s)).toHaveLength(2)
  })

  it('a city row hands a place named after it, without coordinates, before the sheet closes', async () => {
    const { c, answers } = controllerAnswering()
    let seen: { place: LocationModel; open: number } | null = null
    Dialogs.showBottomLocation(c, (place) => (seen = { place, open: dialogs() }), vi.fn())
    const s = await sheet()
    answers[0]([new ActCityModel({ city: '全国' }), new ActCityModel({ city: '杭州市', num: 3 })])
    await flushPromises()
    await s.findAll('.city-sheet__row')[1].trigger('click')
    // Unlike the share and action sheets, this one calls back while it is still open, hence 1 here
    // and 0 after the click has finished.
    expect(seen!.open).toBe(1)
    const { name, lat, lon, province } = seen!.place
    // Only the name is filled in, so a receiver cannot count on coordinates or a province for a
    // city picked from the list.
    expect({ name, lat, lon, province }).toEqual({ name: '杭州市', lat: undefined, lon: undefined, province: undefined })
    expect(dialogs()).toBe(0)
  })

  it('"获取当前位置" calls the locate action before the sheet closes', async () => {
    const { c } = controllerAnswering()
    const open: number[] = []
    Dialogs.showBottomLocation(c, vi.fn(), () => open.push(dialogs()))
    await button(await sheet(), '获取当前位置').trigger('click')
    expect(open).toEqual([1])
    expect(dialogs()).toBe(0)
  })

  it("a list that answers after the sheet closed still becomes the controller's", async () => {
    const { c, answers } = controllerAnswering()
    Dialogs.showBottomLocation(c, vi.fn(), vi.fn())
    await button(await sheet(), '取消').trigger('click')
    answers[0]([new ActCityModel({ city: '北京市' })])
    // Closing the sheet does not drop the request. The list is checked without a flush, so the
    // controller must store it within the success callback itself.
    expect(c.cityList.map((x) => x.city)).toEqual(['北京市'])
  })
})

describe('the action sheets', () => {
  const rowLabels = (s: DOMWrapper<Element>) => s.findAll('.option-sheet__row').map((r) => r.text())
  // Finds the complaint form by its component, whatever its position among the routes.
  const complaintPage = () => navigator.routes.find((r) => r.target.component === routes.postComplaints.component)

  // The last column is the complaint kind, 1 for an activity and 2 for a post. The ids are a
  // number and a string because both must reach the form unconverted.
  it.each([
    ['an activity', () => Dialogs.showPostActivityAction(41), ['投诉', '取消'], 1],
    ['a post', () => Dialogs.showPostAction('p-7', vi.fn(), vi.fn()), ['不感兴趣', '投诉', '分享'], 2],
  ])('%s: "投诉" closes the sheet and opens the complaint form with its id and kind', async (_name, open, labels, kind) => {
    open()
    const s = await sheet()
    expect(rowLabels(s)).toEqual(labels)
    await button(s, '投诉').trigger('click')
    expect(dialogs()).toBe(0)
    expect(complaintPage()?.target.props).toEqual({ id: kind === 1 ? 41 : 'p-7', type: kind })
  })

  it('"取消" on the activity sheet only closes it', async () => {
    Dialogs.showPostActivityAction(41)
    await button(await sheet(), '取消').trigger('click')
    expect(navigator.routes).toHaveLength(1)
  })

  it('"分享" on a post closes its sheet, so the share sheet opens over the page', async () => {
    const notInterested = vi.fn()
    Dialogs.showPostAction(7, notInterested, () => Dialogs.showShareWeChatAction(vi.fn(), vi.fn()))
    await button(await sheet(), '分享').trigger('click')
    // The page and the share sheet. A third route would mean that the post's own sheet was still
    // open underneath.
    expect(navigator.routes).toHaveLength(2)
    const s = await sheet()
    expect(s.findAll('.share-sheet__button').map((b) => b.text())).toEqual(['微信好友', '朋友圈'])
    expect(notInterested).not.toHaveBeenCalled()
  })

  it('"不感兴趣" calls its action after the sheet closed', async () => {
    const open: number[] = []
    Dialogs.showPostAction(7, () => open.push(dialogs()), vi.fn())
    await button(await sheet(), '不感兴趣').trigger('click')
    expect(open).toEqual([0])
  })
})
