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
  async smsCode(phone: string): Promise<string> {
    const res = await this.page.request.get(`/__mock/sms?phone=${phone}`)
    return (await res.json()).code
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

/** The page on top of the navigator. */
export const topPage = (page: Page) => page.locator('[data-route]:not([inert])').last()

export { expect }
