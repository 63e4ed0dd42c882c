/*
 * Takes a logged-in user from the mine tab to the balance and "豆豆" pages and on to their forms,
 * withdrawal and exchange, against a mock server. The open helpers wait for the first ten log
 * rows, so a test starts with the first load finished. Checks on traffic follow one pattern: clear
 * the request log, act, then read the log through sent. A special answer is queued with mock.next
 * before the action that sends its request, and a delay on it keeps that request in flight while
 * the test taps again.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, shot, tapTwiceAtOnce, test, topPage, type MockServer } from './fixtures'

const toast = (page: Page) => page.getByTestId('toast').last()
/**
 * Counts the stacked pages: 1 is the mine tab alone, 2 has a log page over it. A form that closes
 * twice would show up as 1 instead of 2.
 */
const pages = (page: Page) => page.locator('[data-route="page"]')
const templateDialog = (page: Page) => page.locator('[data-test="template-dialog"]')
const card = (page: Page) => page.locator('.mine-top')
/**
 * Looked up in the top page, so the same locator follows the user from one log to the other.
 */
const rows = (page: Page) => topPage(page).locator('.mingxi-item')
const tab = (page: Page, name: '收入明细' | '支出明细') => topPage(page).getByRole('tab', { name })
/**
 * Matches the exact path and leaves out requests that carry no platform header, so lengths and
 * whole-list comparisons count only those that do.
 */
const sent = async (mock: MockServer, path: string) => (await mock.requests()).filter((r) => r.path === path && r.headers.platform)

async function openBalance(page: Page) {
  await card(page).getByRole('button', { name: /余额/ }).click()
  await expect(topPage(page).getByRole('heading', { name: '余额' })).toBeVisible()
  // Ten rows are one full page of the log. Waiting for them keeps the first request out of a log
  // that the test clears next.
  await expect(rows(page)).toHaveCount(10)
}

async function openZidUri(page: Page) {
  await card(page).getByRole('button', { name: /豆豆/ }).click()
  await expect(topPage(page).getByRole('heading', { name: '豆豆' })).toBeVisible()
  await expect(rows(page)).toHaveCount(10)
}

/** Every row of the log starts with the mark and carries "剩余:". */
async function expectRowsMarked(page: Page, mark: '+' | '-') {
  // allTextContents does not wait and gives an empty list when there are no rows, in which case
  // the loops below would check nothing; hence the length check.
  const amounts = await rows(page).locator('[data-test="amount"]').allTextContents()
  expect(amounts.length).toBeGreaterThan(0)
  // The second argument of expect is its message, so a failure names the row at fault.
  for (const text of amounts) expect(text.startsWith(mark), text).toBe(true)
  for (const text of await rows(page).allTextContents()) expect(text).toContain('剩余:')
}

async function scrollToTop(page: Page) {
  await topPage(page)
    .locator('.refresh-list')
    .evaluate((el) => el.scrollTo(0, 0))
}

/** Scrolls the log to its end, so the next page loads. */
async function scrollToEnd(page: Page) {
  await topPage(page)
    .locator('.refresh-list')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('the balance', () => {
  test('shows the money as the server gives it, the frozen hint, the two pinned logs in pages of 10', async ({ page, mock }) => {
    await logIn(page)
    await openBalance(page)
    const balance = topPage(page)
    // The amount is matched with both decimals, as the server's text has it; \s* allows for any
    // layout between label and number.
    await expect(balance.locator('[data-test="balance"]')).toHaveText(/可用余额\s*128\.50/)
    await expect(balance.locator('[data-test="frozen-balance"]')).toHaveText(/冻结余额\s*990\.00/)
    await expectRowsMarked(page, '+')
    await shot(page, 'balance')

    await balance.getByRole('button', { name: '冻结余额' }).click()
    await expect(page.getByText('活动结束后可提现')).toBeVisible()
    await shot(page, 'balance-frozen-hint')
    // A tap away from the hint closes it.
    await page.mouse.click(300, 600)
    await expect(page.getByText('活动结束后可提现')).toHaveCount(0)

    // the tab bar stays at the top of the list while the card scrolls away
    const list = balance.locator('.refresh-list')
    // Measured before scrolling, as the line to which the tab bar must stick.
    const listTop = (await list.boundingBox())!.y
    // Cleared here so that the log read after scrolling to the end holds the request for page 2
    // and nothing older.
    await mock.clearRequests()
    await list.evaluate((el) => el.scrollTo(0, 400))
    await expect(balance.locator('.balance-card')).not.toBeInViewport()
    // Both positions are rounded, because layout can give fractions of a pixel.
    await expect.poll(async () => Math.round((await balance.getByRole('tablist').boundingBox())!.y)).toBe(Math.round(listTop))
    await shot(page, 'balance-scrolled')

    await scrollToEnd(page)
    await expect.poll(async () => rows(page).count()).toBeGreaterThan(10)
    const logs = await sent(mock, '/api/balance/balanceLog')
    // A list of one proves that the end of the log was asked for once. Parameters arrive as
    // strings; sign 1 is the income log and sign 2 the expense log, while other parameters are
    // left open.
    expect(logs.map((r) => r.params)).toEqual([expect.objectContaining({ type: '1', sign: '1', page: '2', pageSize: '10' })])
    await expectRowsMarked(page, '+')

    // Back to the top before the tab changes: a list left at its end could ask for page 2 as well
    // and break the single-request check below.
    await scrollToTop(page)
    await mock.clearRequests()
    await tab(page, '支出明细').click()
    await expect(tab(page, '支出明细')).toHaveAttribute('aria-selected', 'true')
    await expect(rows(page)).toHaveCount(10)
    await expectRowsMarked(page, '-')
    expect((await sent(mock, '/api/balance/balanceLog')).map((r) => r.params)).toEqual([expect.objectContaining({ type: '1', sign: '2', page: '1' })])
    await shot(page, 'balance-expense')
  })

  test('a slow answer for the tab left lands nowhere', async ({ page, mock }) => {
    await logIn(page)
    await openBalance(page)
    await tab(page, '支出明细').click()
    await expectRowsMarked(page, '-')
    // the income answer is slow; the user goes back to the expense tab before it comes
    await mock.next({ path: '/api/balance/balanceLog', delayMs: 1500 })
    // Counting starts after the expense log has loaded, so exactly two answers are due: the slow
    // income one and the expense one asked for again.
    let answered = 0
    page.on('response', (response) => {
      if (response.url().includes('/api/balance/balanceLog')) answered++
    })
    // This tap takes the delayed answer, because the delay applies to the next request on that
    // path; the tap after it is answered at normal speed and overtakes it.
    await tab(page, '收入明细').click()
    await tab(page, '支出明细').click()
    // the expense answer, then the slow income one, and a moment to apply it
    await expect.poll(() => answered, { timeout: 10_000 }).toBe(2)
    // The count rises when the answer reaches the browser, before the app has handled it. Checking
    // at once could pass just before the late income rows were drawn.
    await page.waitForTimeout(200)
    await expect(tab(page, '支出明细')).toHaveAttribute('aria-selected', 'true')
    await expectRowsMarked(page, '-')
    await expect(topPage(page).locator('.mingxi-item', { hasText: '活动收入结算' })).toHaveCount(0)
  })

  test('a failed log page ends its indicator and is asked for again', async ({ page, mock }) => {
    await logIn(page)
    await openBalance(page)
    // Set before scrolling, since reaching the end is what sends the request.
    await mock.next({ path: '/api/balance/balanceLog', code: 500, message: '服务器繁忙' })
    await scrollToEnd(page)
    await expect(toast(page)).toHaveText('服务器繁忙')
    const retry = topPage(page).getByText('加载失败，点击重新加载')
    await expect(retry).toBeVisible()
    await expect(topPage(page).getByText('正在加载...')).toHaveCount(0)
    // Drops the failed request, so that only the retry is counted.
    await mock.clearRequests()
    await retry.click()
    await expect.poll(async () => rows(page).count()).toBeGreaterThan(10)
    // The retry asks for page 2 again: a failed load must not move the page number on, or ten rows
    // would be skipped.
    expect((await sent(mock, '/api/balance/balanceLog')).map((r) => r.params.page)).toEqual(['2'])
  })

  test('the back arrow makes the mine tab reload, the system back does not', async ({ page, mock }) => {
    await logIn(page)
    for (const open of [openBalance, openZidUri]) {
      await open(page)
      // Cleared after the page has opened, so a user request made on the way in is not taken for a
      // reload.
      await mock.clearRequests()
      await page.goBack()
      await expect(pages(page)).toHaveCount(1)
      // That nothing is sent cannot be polled for, so a late request gets 300 ms to show itself.
      await page.waitForTimeout(300)
      expect(await sent(mock, '/api/user/userInfo')).toHaveLength(0)
      await open(page)
      await mock.clearRequests()
      await topPage(page).getByRole('button', { name: '返回' }).click()
      await expect(pages(page)).toHaveCount(1)
      // The back arrow does reload the user, so here polling can wait for the request.
      await expect.poll(async () => (await sent(mock, '/api/user/userInfo')).length).toBe(1)
    }
  })
})

test.describe('the withdrawal', () => {
  async function openWithdrawal(page: Page) {
    await openBalance(page)
    await topPage(page).getByRole('button', { name: '提现', exact: true }).click()
    await expect(topPage(page).getByRole('heading', { name: '提现' })).toBeVisible()
  }

  test('checks in order, only warns of too much, keeps two decimals, and closes once after a withdrawal', async ({ page, mock }) => {
    await logIn(page)
    await openWithdrawal(page)
    const form = topPage(page)
    await expect(form.getByText('手续费0.6%')).toBeVisible()
    await expect(form.getByText('兑换说明:最大兑换金额为128.50')).toBeVisible()
    await expect(form.getByText(/1-3个工作日内到账/)).toBeVisible()
    await shot(page, 'withdrawal')

    const amount = form.getByPlaceholder('请输入提现金额')
    const account = form.getByPlaceholder('请输入提现账户')
    const submit = form.getByRole('button', { name: '提现', exact: true })
    // With both fields empty the amount is asked for first; the account gets its turn once an
    // amount is there.
    await submit.click()
    await expect(toast(page)).toHaveText('请输入提现金额')
    // Typed key by key, so each key is judged by itself: the 5 would be a third decimal and is
    // dropped.
    await amount.pressSequentially('12.345')
    await expect(amount).toHaveValue('12.34')
    // a digit typed inside the decimals is refused, never pushing out the last one
    await amount.fill('1.23')
    await amount.press('End')
    // The caret now stands between 2 and 3. A 9 there would make 1.293, and cutting that to two
    // decimals would give 1.29 and lose the 3.
    await amount.press('ArrowLeft')
    await amount.press('9')
    await expect(amount).toHaveValue('1.23')
    await submit.click()
    await expect(toast(page)).toHaveText('请输入提现账户')
    // Well formed but zero: the field takes it and the submit refuses it.
    await amount.fill('0.00')
    await account.fill('13800000001')
    await submit.click()
    await expect(toast(page)).toHaveText('请输入有效提现金额')

    await form.getByRole('button', { name: '全部' }).click()
    // "全部" puts in the balance as the server wrote it, trailing zero included.
    await expect(amount).toHaveValue('128.50')
    // too much only warns: the server decides
    await amount.fill('')
    await amount.pressSequentially('200')
    await expect(toast(page)).toHaveText('可用余额不足')
    await mock.clearRequests()
    await submit.click()
    // The request goes out despite the warning; the form stays open because the answer is a
    // refusal.
    await expect.poll(async () => (await sent(mock, '/api/balance/withdraw')).length).toBe(1)
    await expect(toast(page)).toHaveText('可用余额不足')
    await expect(form.getByRole('heading', { name: '提现' })).toBeVisible()

    await amount.fill('100')
    await mock.clearRequests()
    // Keeps the withdrawal in flight for 600 ms, so the double tap and the further click all fall
    // into that time.
    await mock.next({ path: '/api/balance/withdraw', delayMs: 600 })
    await tapTwiceAtOnce(submit)
    await submit.click()
    // The form has closed and left the mine tab and the balance page.
    await expect(pages(page)).toHaveCount(2)
    await expect(topPage(page).getByRole('heading', { name: '余额' })).toBeVisible()
    expect(await sent(mock, '/api/balance/withdraw')).toHaveLength(1)
    // The amount is sent as the text in the field, not as a number.
    expect((await sent(mock, '/api/balance/withdraw'))[0]!.params).toMatchObject({ type: 'alipay', amount: '100', account: '13800000001' })
    const balance = topPage(page)
    // 128.50 less 100 and the fee of 0.6%, which is 0.60, leaves 27.90; the page shows it without
    // being reopened.
    await expect(balance.locator('[data-test="balance"]')).toHaveText(/27\.90/)
    await tab(page, '支出明细').click()
    // The newest row comes first. The fee is booked after the withdrawal, so the withdrawal row
    // below still has 28.50 left.
    await expect(rows(page).first()).toContainText('提现手续费')
    await expect(rows(page).first()).toContainText('-0.60')
    // The account is masked to its first three and last four digits.
    await expect(rows(page).nth(1)).toContainText('提现至支付宝(138****0001)')
    await expect(rows(page).nth(1)).toContainText('-100.00')
    await expect(rows(page).nth(1)).toContainText('剩余:28.50')
    await page.waitForTimeout(300)
    // Counted again after a pause, as a second close could come late and take the balance page
    // away too.
    await expect(pages(page)).toHaveCount(2)
  })

  test('an amount that reads as no number after "全部" is not valid', async ({ page, mock }) => {
    await logIn(page)
    await openBalance(page)
    // Queued once the balance page has its data, so the form's own request gets this odd balance.
    await mock.next({ path: '/api/balance/balance', json: { code: 200, message: '', data: { balance: '12.3.4', frozen_balance: '0', peas: '0' } } })
    await topPage(page).getByRole('button', { name: '提现', exact: true }).click()
    const form = topPage(page)
    await expect(form.getByText('兑换说明:最大兑换金额为12.3.4')).toBeVisible()
    // The button copies the text as it is, including what could not be typed, so the check on
    // submit has to catch it.
    await form.getByRole('button', { name: '全部' }).click()
    await form.getByPlaceholder('请输入提现账户').fill('a@example.com')
    await mock.clearRequests()
    await form.getByRole('button', { name: '提现', exact: true }).click()
    await expect(toast(page)).toHaveText('请输入有效提现金额')
    expect(await sent(mock, '/api/balance/withdraw')).toHaveLength(0)
  })
})

test.describe('ZidUri', () => {
  test('shows the count, "购买" and "兑现", and the two logs', async ({ page, mock }) => {
    await logIn(page)
    await openZidUri(page)
    const ziduri = topPage(page)
    await expect(ziduri.locator('[data-test="ziduri-count"]')).toHaveText(/可用数量\s*60/)
    await expect(ziduri.getByRole('button', { name: '购买', exact: true })).toBeVisible()
    await expect(ziduri.getByRole('button', { name: '兑现', exact: true })).toBeVisible()
    await expectRowsMarked(page, '+')
    await shot(page, 'ziduri')
    await mock.clearRequests()
    await scrollToEnd(page)
    await expect.poll(async () => rows(page).count()).toBeGreaterThan(10)
    await scrollToTop(page)
    // The first tap on this tab, so its log is loaded from page 1.
    await tab(page, '支出明细').click()
    await expect(rows(page)).toHaveCount(10)
    await expectRowsMarked(page, '-')
    const logs = (await sent(mock, '/api/balance/balanceLog')).map((r) => r.params)
    // Type 3 picks this page's log where the balance page uses 1. The two entries are the second
    // income page and the first expense page, in that order.
    expect(logs).toEqual([expect.objectContaining({ type: '3', sign: '1', page: '2' }), expect.objectContaining({ type: '3', sign: '2', page: '1' })])
    // Paging and changing tabs ask for the log alone; the count is not fetched again.
    expect(await sent(mock, '/api/balance/balance')).toHaveLength(0)

    await ziduri.getByRole('button', { name: '购买', exact: true }).click()
    await expect(topPage(page).getByRole('heading', { name: '购买' })).toBeVisible()
  })
})

test.describe('the exchange', () => {
  test('shows the money at the ratio, warns above the count, and after "确定" closes and reloads the ZidUri page', async ({ page, mock }) => {
    await logIn(page)
    await openZidUri(page)
    // Leaves the expense tab selected, so the end of the test can tell which log is reloaded.
    await tab(page, '支出明细').click()
    await expectRowsMarked(page, '-')
    await topPage(page).getByRole('button', { name: '兑现', exact: true }).click()
    const form = topPage(page)
    await expect(form.getByText('兑换比例为金豆:RMB=10比1')).toBeVisible()
    await expect(form.getByText('兑换说明:最大兑换数量为60')).toBeVisible()
    const amount = form.getByPlaceholder('请输入兑换数量')
    const money = form.locator('[data-test="money"]')
    await expect(money).toHaveText('¥0')
    // Letter and point are dropped as they are typed, which leaves 35; at 10 to 1 that is ¥3.50.
    await amount.pressSequentially('3a.5')
    await expect(amount).toHaveValue('35')
    await expect(money).toHaveText('¥3.50')
    await shot(page, 'exchange')
    // Another 1 would make 351, above the maximum of 60. It brings the warning, and the money
    // stays at that for 35.
    await amount.press('1')
    await expect(toast(page)).toHaveText('兑换数量超过最大值')
    await expect(money).toHaveText('¥3.50')
    await amount.fill('')
    await expect(money).toHaveText('¥0')
    await form.getByRole('button', { name: '全部' }).click()
    await expect(amount).toHaveValue('60')
    await expect(money).toHaveText('¥6.00')
    await amount.fill('35')
    await expect(money).toHaveText('¥3.50')

    await tapTwiceAtOnce(form.getByRole('button', { name: '兑换', exact: true }))
    // Two taps at once must not stack two dialogs.
    await expect(templateDialog(page)).toHaveCount(1)
    await expect(templateDialog(page)).toContainText('确定要将豆豆兑换成人民币？')
    // Waits for the warning about the maximum to go, so the toast read after the exchange cannot
    // be the old one.
    await expect(page.getByTestId('toast')).toHaveCount(0)
    await shot(page, 'exchange-confirm')
    await mock.clearRequests()
    // The 800 ms hold the exchange open long enough for the extra tap on "兑换" to fall within it.
    await mock.next({ path: '/api/balance/exchangePeas', delayMs: 800 })
    await templateDialog(page).getByRole('button', { name: '确定' }).click()
    // while the exchange is on its way "兑换" asks nothing and sends nothing
    await form.getByRole('button', { name: '兑换', exact: true }).click()
    await expect(templateDialog(page)).toHaveCount(0)
    await expect(toast(page)).toHaveText('兑换成功，3.50元已存入余额')
    await expect(pages(page)).toHaveCount(2)
    const ziduri = topPage(page)
    await expect(ziduri.getByRole('heading', { name: '豆豆' })).toBeVisible()
    // 60 less the 35 exchanged leaves 25, so the page below was loaded anew when the form closed.
    await expect(ziduri.locator('[data-test="ziduri-count"]')).toHaveText(/可用数量\s*25/)
    await expect(rows(page).first()).toContainText('兑换余额')
    await expect(rows(page).first()).toContainText('-35')
    await expect(rows(page).first()).toContainText('剩余:25')
    expect(await sent(mock, '/api/balance/exchangePeas')).toHaveLength(1)
    // One request only: the reload fetches the first page of the selected tab and leaves the
    // income log alone.
    expect((await sent(mock, '/api/balance/balanceLog')).map((r) => r.params)).toEqual([expect.objectContaining({ type: '3', sign: '2', page: '1' })])
  })

  test('"取消" sends nothing, an empty field is asked for after "确定", and a ratio of 0 gives ¥0', async ({ page, mock }) => {
    await logIn(page)
    await openZidUri(page)
    // Must be queued before the form opens, because that is when the ratio is asked for.
    await mock.next({ path: '/api/platform/peasRatio', json: { code: 200, message: '', data: { ratio: '0' } } })
    await topPage(page).getByRole('button', { name: '兑现', exact: true }).click()
    const form = topPage(page)
    await expect(form.getByText('兑换比例为金豆:RMB=0比1')).toBeVisible()
    await form.getByPlaceholder('请输入兑换数量').fill('10')
    // Dividing 10 by a ratio of 0 would give Infinity in JavaScript, so this case has to come out
    // as ¥0.
    await expect(form.locator('[data-test="money"]')).toHaveText('¥0')
    await form.getByPlaceholder('请输入兑换数量').fill('')
    await mock.clearRequests()
    await form.getByRole('button', { name: '兑换', exact: true }).click()
    await templateDialog(page).getByRole('button', { name: '取消' }).click()
    await expect(templateDialog(page)).toHaveCount(0)
    // An empty field does not stop the dialog from opening; the amount is checked only after "确定".
    await form.getByRole('button', { name: '兑换', exact: true }).click()
    await templateDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请输入兑换数量')
    // Covers both rounds since the log was cleared: the cancelled one and the one with the empty
    // field.
    expect(await sent(mock, '/api/balance/exchangePeas')).toHaveLength(0)
    await expect(form.getByRole('heading', { name: '兑换' })).toBeVisible()
  })

  test('the amount takes full-width digits and refuses a pasted text that is no whole number; a zero amount is refused', async ({ page, mock }) => {
    await logIn(page)
    await openZidUri(page)
    await topPage(page).getByRole('button', { name: '兑现', exact: true }).click()
    const form = topPage(page)
    // The money depends on the ratio, so the test waits until it is shown before entering an
    // amount.
    await expect(form.getByText('兑换比例为金豆:RMB=10比1')).toBeVisible()
    const amount = form.getByPlaceholder('请输入兑换数量')
    const money = form.locator('[data-test="money"]')
    await amount.fill('１２')
    await expect(amount).toHaveValue('12')
    await expect(money).toHaveText('¥1.20')
    // fill replaces the whole text in one go, and a text that is no whole number is refused as a
    // whole: the field goes back to 12. Dropping the point from 2.5 would turn it into 25, ten
    // times the amount.
    for (const pasted of ['12.345', '2.5', '1e5', '0x10', '１２.３']) {
      await amount.fill(pasted)
      await expect(amount).toHaveValue('12')
    }
    await expect(money).toHaveText('¥1.20')

    // The field accepts 0, and the money check comes after "确定", with a different message from the
    // one for an empty field.
    await amount.fill('0')
    await mock.clearRequests()
    await form.getByRole('button', { name: '兑换', exact: true }).click()
    await templateDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请输入有效兑换数量')
    expect(await sent(mock, '/api/balance/exchangePeas')).toHaveLength(0)
  })
})

test.describe('the withdrawal amount', () => {
  test('reads full-width digits and refuses an exponent or a hexadecimal number whole', async ({ page }) => {
    await logIn(page)
    await openBalance(page)
    await topPage(page).getByRole('button', { name: '提现', exact: true }).click()
    const form = topPage(page)
    await expect(form.getByRole('heading', { name: '提现' })).toBeVisible()
    const amount = form.getByPlaceholder('请输入提现金额')
    // Full-width digits are turned into plain ones, so the field shows 0.5.
    await amount.fill('０.５')
    await expect(amount).toHaveValue('0.5')
    // JavaScript would read 1e5 as 100000 and 0x10 as 16. Such a text is refused whole, so the
    // field stays at 0.5; 1.5a is not shortened to 1.5 either.
    for (const pasted of ['1e5', '0x10', '-1', '1.5a']) {
      await amount.fill(pasted)
      await expect(amount).toHaveValue('0.5')
    }
  })
})
