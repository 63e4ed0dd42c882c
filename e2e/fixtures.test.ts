import { expect, openApp, test } from './fixtures'

test('the page and page.request share a fake-server state that no other browser sees', async ({ page, baseURL, playwright }) => {
  await openApp(page)
  const sent = await page.evaluate(async () => {
    const form = new FormData()
    form.append('phone', '13700000001')
    return (await (await fetch('/api/sms/send', { method: 'POST', body: form })).json()).code
  })
  expect(sent).toBe(200)
  expect((await page.request.get('/__mock/sms?phone=13700000001')).status()).toBe(200)

  const outside = await playwright.request.newContext({ baseURL })
  try {
    expect((await outside.get('/__mock/sms?phone=13700000001')).status()).toBe(404)
  } finally {
    await outside.dispose()
  }
})
