/*
 * Runs the reward controller against requests that stay open until the test answers them by path,
 * so the order of the answers is part of a case. Each test gets a new controller with its own
 * closePage mock and its own held requests, while Toast is silenced but recorded. The cases follow
 * a reward from the checked preset through the amount sent to what success or a refusal does to
 * the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { Navi } from '@/utils/Navi'
import { PageNotifier } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'
import { RewardController, SHORT_OF_PEAS } from './RewardController'
import { holdSends, settle } from './testSends'

const REWARD = '/api/reward/reward'
/**
 * Lists all checked presets, so a choice that left the former one checked would show two names.
 */
const chosen = (c: RewardController) => c.presets.filter((p) => p.isCheck === true).map((p) => p.cateName)

let c: RewardController
let net: ReturnType<typeof holdSends>
let closed: Mock<() => void>

beforeEach(() => {
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  closed = vi.fn<() => void>()
  c = new RewardController(closed)
  net = holdSends(c.api)
})

afterEach(() => {
  c.onClose()
  vi.restoreAllMocks()
  PageNotifier.clearForTests()
})

describe('the amounts', () => {
  it('start with "10" chosen, one at a time, and come back to "10" with the balance', () => {
    c.getZiduriInfo()
    expect(c.presets.map((p) => p.cateName)).toEqual(['10', '20', '50', '60', '100', '200'])
    expect(chosen(c)).toEqual(['10'])
    net.last('/api/balance/balance').ok({ peas: '320' })
    expect(c.balance).toBe('320')
    c.choiceItem(c.presets[3]!)
    expect(chosen(c)).toEqual(['60'])
    // The presets are rebuilt before the balance is asked for, so "10" is checked again while this
    // second request is still unanswered.
    c.getZiduriInfo()
    expect(chosen(c)).toEqual(['10'])
  })
})

describe('the balance', () => {
  it('shows the newest answer: one asked for before a purchase and answered after it is dropped', () => {
    c.getZiduriInfo()
    // Held as load 1; the next call raises the counter to 2, so the late "60" finds 1 !== 2 and is
    // dropped.
    const before = net.last('/api/balance/balance')
    // the purchase page tells the reward page to ask again
    c.getZiduriInfo()
    net.last('/api/balance/balance').ok({ peas: '360' })
    before.ok({ peas: '60' })
    expect(c.balance).toBe('360')
  })
})

describe('a reward', () => {
  it('sends the chosen amount, tells the pages that show posts and closes the page', async () => {
    const posted = vi.spyOn(PageNotifier, 'post')
    // Without this call there are no presets yet, and reword would send an empty amount.
    c.getDataList()
    c.choiceItem(c.presets[3]!)
    const sending = c.reword(9)
    expect(net.last(REWARD).params).toEqual({ article_id: 9, amount: '60' })
    net.last(REWARD).ok(null, '打赏成功')
    await sending
    expect(Toast.show).toHaveBeenCalledWith('打赏成功')
    expect(posted).toHaveBeenCalledWith(
      ['CircleDetailPageState', 'CircleMotionListPageState', 'StrategyDetailPageState', 'StrategyPageState'],
      'reward',
    )
    expect(closed).toHaveBeenCalledTimes(1)
  })

  it('goes one at a time, whichever button starts it', async () => {
    c.getDataList()
    const first = c.reword(9)
    void c.rewordAmount(9, '100')
    void c.reword(9)
    expect(net.to(REWARD)).toHaveLength(1)
    net.last(REWARD).fail('网络异常，请重试！')
    await first
    // The failure has freed the key; the amount given here goes out although "10" is still the
    // checked preset.
    void c.rewordAmount(9, '100')
    expect(net.last(REWARD).params).toEqual({ article_id: 9, amount: '100' })
  })

  // The purchase page depends on the exact text of the message; another refusal opens nothing.
  it.each([
    [SHORT_OF_PEAS, 1],
    ['不能打赏自己的帖子', 0],
  ])('failing with "%s" opens the purchase page %i time(s) and keeps the page', async (message, pushes) => {
    const push = vi.spyOn(Navi, 'push').mockImplementation(() => ({}) as ReturnType<typeof Navi.push>)
    c.getDataList()
    const sending = c.reword(9)
    net.last(REWARD).fail(message)
    await sending
    await settle()
    expect(push).toHaveBeenCalledTimes(pushes)
    expect(closed).not.toHaveBeenCalled()
  })
})
