/*
 * Drives the wallet's controllers with their requests held back: a test starts an action, answers
 * the sent request by its path with ok, fail or drop, and then checks the fields, the params and
 * the toasts. settle() lets pending steps run where a request goes out only after an earlier step.
 * The toasts, the confirmation dialog and the page notices are replaced before each test, so
 * nothing here needs a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Dialogs } from '@/views/Dialogs'
import { PageNotifier } from '@/views/PageNotifier'
import { Toast } from '@/views/Toast'
import { BalanceController } from './BalanceController'
import { ExchangeController, moneyFor } from './ExchangeController'
import { signMark } from './MingXiController'
import { holdSends, settle } from './testSends'
import { WithdrawalController } from './WithdrawalController'
import { ZidUriController } from './ZidUriController'

const LOG = '/api/balance/balanceLog'
const SUMMARY = '/api/balance/balance'
/**
 * The default of 10 rows equals the pageSize sent, so it stands for a full page: rows(11) has the
 * ids 11 to 20, while rows(100, 3) is a short page with 100, 101 and 102.
 */
const rows = (from: number, count = 10) => Array.from({ length: count }, (_, i) => ({ id: from + i, remark: `第${from + i}笔`, amount: '1.00' }))
const ids = (list: { id?: unknown }[]) => list.map((row) => row.id)

let toasts: string[]
let confirm: boolean

beforeEach(() => {
  toasts = []
  confirm = true
  vi.spyOn(Toast, 'show').mockImplementation((message: unknown) => void toasts.push(String(message)))
  // Confirms at once or not at all. The flag is read when the dialog opens, so a test can change
  // the answer between two calls.
  vi.spyOn(Dialogs, 'showTemplateDialog').mockImplementation(async (_message: string, onOk: () => void) => void (confirm && onOk()))
  vi.spyOn(PageNotifier, 'post').mockImplementation(() => undefined)
})

afterEach(() => vi.restoreAllMocks())

describe('the balance and its log', () => {
  let c: BalanceController
  let net: ReturnType<typeof holdSends>
  beforeEach(() => {
    c = new BalanceController()
    net = holdSends(c.api)
  })
  afterEach(() => c.onClose())

  it('asks for the summary and the first income page together and shows each answer as it lands', async () => {
    const loading = c.reloadAll()
    await settle()
    expect(net.sent.map((s) => s.path)).toEqual([SUMMARY, LOG])
    expect(net.last(LOG).params).toEqual({ type: 1, sign: 1, page: 1, pageSize: 10 })
    // The log is answered before the summary, although it was asked second, so neither answer may
    // wait for the other.
    net.last(LOG).ok(rows(1))
    net.last(SUMMARY).ok({ balance: '128.50', frozen_balance: '35.00', peas: '60' })
    await loading
    expect([c.balance, c.frozenBalance]).toEqual(['128.50', '35.00'])
    expect(c.data).toHaveLength(10)
    // a full page leaves more to load
    expect(c.refreshController.footer).toBe('idle')
  })

  it("lands only the selected tab's newest answer, keeping the rows shown until it comes", async () => {
    const first = c.getListData(true)
    net.last(LOG).ok(rows(1))
    await first
    // page 2 of the income list is on its way when the user moves to the expense tab
    const more = c.getListData(false)
    // Page 2 must be sent before it is picked up below; otherwise net.last would still give the
    // request of page 1, which is already answered.
    await settle()
    const stale = net.last(LOG)
    const switching = c.selectTab(1)
    expect(net.last(LOG).params).toEqual({ type: 1, sign: 2, page: 1, pageSize: 10 })
    // sign moves with the tap, but shownSign stays with the rows on screen until the new tab's
    // answer lands. Marking the old rows by sign would turn income into expense for that moment.
    expect(c.shownSign).toBe(1)
    expect(ids(c.data)).toEqual(ids(rows(1)))
    // A full page that would extend the list to 20 rows if it were accepted; the ids must stay 1
    // to 10.
    stale.ok(rows(11))
    await more
    expect(ids(c.data)).toEqual(ids(rows(1)))
    // A dropped answer still has to end its load indicator, or the footer would stay on loading.
    expect(c.refreshController.footer).not.toBe('loading')
    // Three rows are fewer than the page size of 10, so the footer reports that nothing is left.
    net.last(LOG).ok(rows(100, 3))
    await switching
    expect([c.sign, c.shownSign]).toEqual([2, 2])
    expect(ids(c.data)).toEqual([100, 101, 102])
    expect(c.refreshController.footer).toBe('noMore')

    // back and forth before the answer: only the last tab's answer lands
    const toIncome = c.selectTab(0)
    const incomeAnswer = net.last(LOG)
    const toExpense = c.selectTab(1)
    // This answer arrives while the expense tab is selected. Were it accepted, the ids 1 to 10
    // would appear under the wrong tab.
    incomeAnswer.ok(rows(1))
    net.last(LOG).ok(rows(200, 2))
    await Promise.all([toIncome, toExpense])
    expect(ids(c.data)).toEqual([200, 201])
    expect(c.shownSign).toBe(2)
  })

  it('starts the other tab at page 1 after page 3, and a tap on the selected tab sends nothing', async () => {
    const first = c.getListData(true)
    net.last(LOG).ok(rows(1))
    await first
    for (const page of [2, 3]) {
      const more = c.getListData(false)
      await settle()
      expect(net.last(LOG).params.page).toBe(page)
      // Page 2 brings the ids 20 to 29 and page 3 the ids 30 to 39, so no row repeats one loaded
      // before.
      net.last(LOG).ok(rows(page * 10))
      await more
    }
    const count = net.to(LOG).length
    await c.selectTab(0)
    expect(net.to(LOG)).toHaveLength(count)
    // Not awaited, because this request is never answered; the test looks only at what was sent.
    void c.selectTab(1)
    expect(net.last(LOG).params).toMatchObject({ sign: 2, page: 1 })
  })

  it('ends the pull and the load indicators after a failed log page, and asks for the same page again', async () => {
    // Puts the pull indicator on by hand, so that the check below proves the failed page ended it.
    c.refreshController.beginRefresh()
    const pull = c.getListData(true)
    net.last(LOG).fail('网络异常，请重试！', '500')
    await pull
    expect(c.refreshController.refreshing).toBe(false)
    const retry = c.getListData(true)
    net.last(LOG).ok(rows(1))
    await retry
    const more = c.getListData(false)
    await settle()
    // a dropped page (a cancelled request, a login not renewed) ends its indicator with nothing changed
    net.last(LOG).drop()
    await more
    expect(c.refreshController.footer).toBe('idle')
    const again = c.getListData(false)
    await settle()
    // The dropped page did not count as loaded, so the next load asks for page 2 and not for page
    // 3.
    expect(net.last(LOG).params.page).toBe(2)
    net.last(LOG).ok([])
    await again
    expect(c.refreshController.footer).toBe('noMore')
  })

  it('empties the list on an empty first page', async () => {
    const first = c.getListData(true)
    net.last(LOG).ok(rows(1))
    await first
    const again = c.getListData(true)
    // A null in place of the rows is taken as an empty page: it clears the ten rows shown and does
    // not count as a failure.
    net.last(LOG).ok(null)
    await again
    expect(c.data).toEqual([])
    expect(c.refreshController.footer).toBe('noMore')
  })

  it.each([
    [1, '+'],
    [2, '-'],
    [0, '-'],
  ])('marks the rows of list %s with "%s"', (sign, mark) => {
    expect(signMark(sign)).toBe(mark)
  })
})

describe('the ZidUri page', () => {
  let c: ZidUriController
  let net: ReturnType<typeof holdSends>
  beforeEach(() => {
    c = new ZidUriController()
    net = holdSends(c.api)
  })
  afterEach(() => c.onClose())

  it("asks for the log only after the count, with the selected tab's sign", async () => {
    // Sets the tab directly, since selectTab would send a log request of its own and spoil the
    // check that none goes out before the count.
    c.sign = 2
    const loading = c.getZiduriInfo()
    await settle()
    expect(net.to(LOG)).toHaveLength(0)
    net.last(SUMMARY).ok({ balance: '1', frozen_balance: '0', peas: '60' })
    await settle()
    expect(c.peas).toBe('60')
    expect(net.last(LOG).params).toEqual({ type: 3, sign: 2, page: 1, pageSize: 10 })
    net.last(LOG).ok(rows(1, 4))
    await loading
    expect(c.data).toHaveLength(4)
  })

  it('asks for no log after a failed count and ends the pull', async () => {
    // After a failed count no log request follows that could end the pull, so getZiduriInfo has to
    // end it itself.
    c.refreshController.beginRefresh()
    const loading = c.getZiduriInfo()
    await settle()
    net.last(SUMMARY).fail('服务器繁忙')
    await loading
    expect(net.to(LOG)).toHaveLength(0)
    expect(c.refreshController.refreshing).toBe(false)
    // getZiduriInfo shows no toast of its own; the message comes from the call beneath it, and a
    // second toast added there would fail here.
    expect(toasts).toEqual(['服务器繁忙'])
  })

  it('switches tabs without asking for the count again', async () => {
    void c.selectTab(1)
    await settle()
    expect(net.to(SUMMARY)).toHaveLength(0)
    expect(net.last(LOG).params).toEqual({ type: 3, sign: 2, page: 1, pageSize: 10 })
  })
})

describe('the withdrawal', () => {
  let c: WithdrawalController
  let net: ReturnType<typeof holdSends>
  const closed = vi.fn()
  beforeEach(() => {
    c = new WithdrawalController()
    net = holdSends(c.api)
    // The mock is created once for the whole group, so calls from an earlier test would otherwise
    // count in this one.
    closed.mockClear()
  })
  afterEach(() => c.onClose())

  const withBalance = async (balance: unknown) => {
    const loading = c.getBalanceData()
    await settle()
    net.last(SUMMARY).ok({ balance })
    await loading
  }

  // The rows fix the order of the checks: a missing amount is reported before a missing account,
  // and the value is judged last. An account reading 'null' counts as missing. '0.00' passes the
  // check for empty text and is refused because it is not greater than 0, as are texts that are no
  // number.
  it.each([
    ['', '', '请输入提现金额'],
    ['', 'a@example.com', '请输入提现金额'],
    ['10', '', '请输入提现账户'],
    ['10', 'null', '请输入提现账户'],
    ['0', 'a@example.com', '请输入有效提现金额'],
    ['0.00', 'a@example.com', '请输入有效提现金额'],
    ['12.3.4', 'a@example.com', '请输入有效提现金额'],
    ['abc', 'a@example.com', '请输入有效提现金额'],
  ])('refuses amount %j with account %j: "%s", and sends nothing', async (amount, account, message) => {
    c.amountController.value = amount
    c.accountController.value = account
    await c.withDraw(closed)
    expect(toasts).toEqual([message])
    expect(net.to('/api/balance/withdraw')).toHaveLength(0)
    expect(closed).not.toHaveBeenCalled()
  })

  it('puts in the balance unchanged with "全部", and "0" when the summary has none', async () => {
    // Before the summary arrives the balance is an empty text, so the field stays empty; the "0"
    // appears only once a summary without a balance has come.
    c.setAllMony()
    expect(c.amountController.value).toBe('')
    // Three decimals show that the text is copied as it is, without rounding to 12.35.
    await withBalance('12.345')
    c.setAllMony()
    expect(c.amountController.value).toBe('12.345')
    await withBalance(null)
    c.setAllMony()
    expect(c.amountController.value).toBe('0')
    expect(toasts).toEqual([])
  })

  it('warns of an amount above the balance only, also before the summary came', async () => {
    // The balance is still empty here and is compared as 0, so even 0.01 is above it and gives the
    // first of the two toasts.
    c.checkBalance('0.01')
    await withBalance('128.50')
    // None of these warns: an empty text returns early, and 128.50 and 128.5 are compared as
    // numbers and equal the balance.
    for (const text of ['', '128.50', '128.5', '12']) c.checkBalance(text)
    c.checkBalance('128.51')
    expect(toasts).toEqual(['可用余额不足', '可用余额不足'])
  })

  it('sends one request at a time as typed, and after success reloads the balance page and closes once', async () => {
    c.amountController.value = '200'
    // The leading space must reach the request unchanged, as the controller does not trim the
    // account.
    c.accountController.value = ' 13800000001'
    const first = c.withDraw(closed)
    // Made while the first call is still waiting for its answer, so it must send nothing.
    void c.withDraw(closed)
    await settle()
    expect(net.to('/api/balance/withdraw')).toHaveLength(1)
    expect(net.last('/api/balance/withdraw').params).toEqual({ type: 'alipay', amount: '200', account: ' 13800000001' })
    net.last('/api/balance/withdraw').fail('可用余额不足')
    await first
    expect(closed).not.toHaveBeenCalled()
    expect(PageNotifier.post).not.toHaveBeenCalled()

    // A failed request has to release the one-at-a-time guard, or this second try would send
    // nothing.
    const second = c.withDraw(closed)
    await settle()
    net.last('/api/balance/withdraw').ok(null, '提现申请已提交')
    await second
    expect(PageNotifier.post).toHaveBeenCalledWith(['BalancePageState'], 'whitDrawal')
    expect(closed).toHaveBeenCalledTimes(1)
    // The only toast is from the failure; the message of the successful answer is not shown.
    expect(toasts).toEqual(['可用余额不足'])
  })
})

describe('the exchange', () => {
  // The money is the amount divided by the ratio, rounded to two places: 35 / 10 gives 3.50, 10 /
  // 3 gives 3.33 and 2 / 3 gives 0.67. The whole count may be exchanged (120 of 120), and 351 of
  // 120 is over. An empty amount gives a plain 0 even when the count and the ratio are empty too,
  // while a typed 0 gives 0.00. A ratio of 0 gives 0 instead of a division, and null means that
  // the count or the ratio is no usable number.
  it.each([
    ['35', '120', '10', '3.50'],
    ['351', '120', '10', 'over'],
    ['120', '120', '10', '12.00'],
    ['10', '120', '3', '3.33'],
    ['2', '120', '3', '0.67'],
    ['0', '120', '10', '0.00'],
    ['', '120', '10', '0'],
    ['', '', '', '0'],
    ['10', '120', '0', '0'],
    ['10', '120', '', null],
    ['10', '', '10', null],
    ['10', '120', 'abc', null],
  ])('an amount of %j with %j held at a ratio of %j gives %j', (amount, count, ratio, money) => {
    expect(moneyFor(amount, count, ratio)).toBe(money)
  })

  let c: ExchangeController
  let net: ReturnType<typeof holdSends>
  const closed = vi.fn()
  beforeEach(() => {
    c = new ExchangeController()
    net = holdSends(c.api)
    closed.mockClear()
  })
  afterEach(() => c.onClose())

  const load = async (peas: unknown, ratio: unknown) => {
    const loading = c.getZiduriInfo()
    await settle()
    // The ratio request may go out only after the count was answered.
    expect(net.to('/api/platform/peasRatio')).toHaveLength(0)
    net.last(SUMMARY).ok({ peas })
    await settle()
    expect(net.last('/api/platform/peasRatio').params).toEqual({ type: '2' })
    net.last('/api/platform/peasRatio').ok({ ratio })
    await loading
  }
  const type = (text: string) => {
    c.amountController.value = text
    // The handler takes no argument, so the text has to be in the field before it is called.
    c.onAmountChanged()
  }

  it('keeps the money above the count with a warning, and shows ¥0 again when the field is cleared', async () => {
    await load('120', '10')
    type('35')
    expect(c.money).toBe('3.50')
    type('351')
    // 351 is above the 120 held, so the money still shows the 3.50 worked out for 35.
    expect(c.money).toBe('3.50')
    expect(toasts).toEqual(['兑换数量超过最大值'])
    // No change handler is called here, so setAllMony must work out the money itself: 120 / 10
    // gives 12.00.
    c.setAllMony()
    expect([c.amountController.value, c.money]).toEqual(['120', '12.00'])
    type('')
    expect(c.money).toBe('0')
  })

  it('asks for no ratio after a failed count', async () => {
    const loading = c.getZiduriInfo()
    await settle()
    net.last(SUMMARY).fail('服务器繁忙')
    await loading
    expect(net.to('/api/platform/peasRatio')).toHaveLength(0)
  })

  it('confirms first and then wants an amount; "取消" sends nothing', async () => {
    confirm = false
    await c.exchange(closed)
    expect(Dialogs.showTemplateDialog).toHaveBeenCalledWith('确定要将豆豆兑换成人民币？', expect.any(Function))
    // The field is empty, yet nothing is reported, which shows that the amount is checked only
    // after the confirmation.
    expect(toasts).toEqual([])
    confirm = true
    await c.exchange(closed)
    expect(toasts).toEqual(['请输入兑换数量'])
    expect(net.to('/api/balance/exchangePeas')).toHaveLength(0)
  })

  it.each(['0', '000'])('refuses an amount of %j after the confirmation and sends nothing', async (amount) => {
    await load('120', '10')
    type(amount)
    await c.exchange(closed)
    expect(toasts).toEqual(['请输入有效兑换数量'])
    expect(net.to('/api/balance/exchangePeas')).toHaveLength(0)
  })

  it('sends one exchange at a time, then shows the message, reloads the ZidUri page and closes once', async () => {
    await load('120', '10')
    type('35')
    const first = c.exchange(closed)
    // The dialog is confirmed for both calls, yet only one request may go out.
    void c.exchange(closed)
    await settle()
    expect(net.to('/api/balance/exchangePeas')).toHaveLength(1)
    expect(net.last('/api/balance/exchangePeas').params).toEqual({ amount: '35' })
    net.last('/api/balance/exchangePeas').ok(null, '兑换成功，3.50元已存入余额')
    await first
    // Unlike the withdrawal, a successful exchange shows the server's message.
    expect(toasts).toEqual(['兑换成功，3.50元已存入余额'])
    expect(PageNotifier.post).toHaveBeenCalledWith(['ZidUriPageState'], 'exchangePeas')
    expect(closed).toHaveBeenCalledTimes(1)
  })
})
