import { test as base, expect, type Page } from '@playwright/test'

/** Talks to the fake server's test controls. */
export class MockServer {
  constructor(private readonly page: Page) {}
  async reset() {
    await this.page.request.post('/__mock/reset')
  }
  async next(rule: Record<string, unknown>) {
    await this.page.request.post('/__mock/next', { data: rule })
  }
  async state(values: Record<string, unknown>) {
    await this.page.request.post('/__mock/state', { data: values })
  }
  /** The last code sent to the phone, once the request has reached the server. */
  async smsCode(phone: string): Promise<string> {
    let code: string | undefined
    await expect
      .poll(async () => {
        const res = await this.page.request.get(`/__mock/sms?phone=${phone}`)
        code = res.ok() ? (await res.json()).code : undefined
        return code
      })
      .toBeTruthy()
    return code!
  }
  async clearRequests() {
    await this.page.request.post('/__mock/requests/clear')
  }
  async requests(): Promise<{ method: string; path: string; headers: Record<string, string>; params: Record<string, unknown> }[]> {
    const res = await this.page.request.get('/__mock/requests')
    const body = await res.json()
    return Array.isArray(body) ? body : body.requests
  }
}

/** Starts the app; `agreed` skips the consent dialog as a returning user. */
export async function openApp(page: Page, { agreed = false, token }: { agreed?: boolean; token?: string } = {}) {
  if (agreed) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstInAPP', '2'))
  await page.goto('/')
  if (token) throw new Error('log in through the UI instead')
}

export const test = base.extend<{ mock: MockServer }>({
  mock: async ({ page }, use) => {
    const mock = new MockServer(page)
    await mock.reset()
    await use(mock)
  },
})

/**
 * Starts the app as a returning user and opens one section of the view gallery over the main
 * page (the splash page replaces every route by it, so the gallery waits for it).
 */
export async function openGallery(page: Page, name: string) {
  await openApp(page, { agreed: true })
  await expect(page.getByRole('tab', { name: '活动' })).toBeVisible()
  await page.waitForFunction(() => typeof window.__gallery === 'function')
  await page.evaluate((n) => window.__gallery!(n), name)
  await expect(topPage(page).getByRole('heading', { name })).toBeVisible()
  await page.waitForFunction(() => !document.querySelector('.nav-enter-active'))
}

/** The page on top of the navigator. */
export const topPage = (page: Page) => page.locator('[data-route]:not([inert])').last()

export { expect }

/** A screenshot once the page transitions have ended. */
export async function shot(page: Page, name: string) {
  await page.waitForFunction(() => !document.querySelector('.nav-enter-active, .nav-leave-active'))
  await page.waitForTimeout(100)
  await page.screenshot({ path: `screenshots/${name}.png` })
}
