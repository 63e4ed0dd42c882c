import { randomUUID } from 'node:crypto'
import { test as base, expect, type Page } from '@playwright/test'
import { SESSION_COOKIE } from '../mock-api/app.ts'

/** Talks to the fake server's test controls, for the state of the test's own session. */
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
  // the device holds the location permission unless the test plays another one first
  await page.addInitScript(() => {
    const w = window as unknown as { __location?: unknown }
    w.__location ??= { permission: 'granted' }
  })
  await page.goto('/')
  if (token) throw new Error('log in through the UI instead')
}

export const test = base.extend<{ mock: MockServer }>({
  // Every test works on a state of its own, made from the seed at its first request: the page,
  // its pictures and page.request all send the session cookie.
  context: async ({ context, baseURL }, use) => {
    await context.addCookies([{ name: SESSION_COOKIE, value: randomUUID(), url: baseURL! }])
    await use(context)
    // forget the state (the server keeps only the latest few, should a closing page ask again)
    await context.request.delete('/__mock/session').catch(() => undefined)
  },
  mock: async ({ page }, use) => {
    await use(new MockServer(page))
  },
})

/**
 * Starts the app as a returning user and opens one section of the view gallery over the main
 * page (the splash page replaces every route by it, so the gallery waits for it).
 */
export async function openGallery(page: Page, name: string) {
  if (test.info().project.name !== 'gallery') {
    throw new Error('openGallery needs the gallery build: name the test file e2e/<name>.gallery.test.ts')
  }
  await openApp(page, { agreed: true })
  // the home tab explains the location permission when the device does not hold it
  const played = await page.evaluate(() => (window as unknown as { __location?: { permission?: string } }).__location?.permission)
  if (played !== 'granted') await page.locator('[data-test="permission-dialog"]').getByRole('button', { name: '不同意' }).click()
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
