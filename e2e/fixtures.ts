import { randomUUID } from 'node:crypto'
import { test as base, expect, type Locator, type Page } from '@playwright/test'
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
  if (played !== 'granted') await shown(page).locator('[data-test="permission-dialog"]').getByRole('button', { name: '不同意' }).click()
  await expect(page.getByRole('tab', { name: '活动' })).toBeVisible()
  await page.waitForFunction(() => typeof window.__gallery === 'function')
  await page.evaluate((n) => window.__gallery!(n), name)
  await expect(topPage(page).getByRole('heading', { name })).toBeVisible()
  await page.waitForFunction(() => !document.querySelector('.nav-enter-active'))
}

/**
 * The routes the navigator shows now, without those on their way out: a closed page, dialog, sheet
 * or loading view stays in the document for its leave transition, beside the one coming in, so a
 * locator that means "the dialog" looks only among these.
 */
export const shown = (page: Page) => page.locator('[data-route]:not(.nav-leave-active)')

/** The page (or dialog) on top of the navigator, never one on its way out. */
export const topPage = (page: Page) => page.locator('[data-route]:not([inert]):not(.nav-leave-active)').last()

/** User 1 of the fake server's seed. */
const USER_1 = { phone: '13800000001', password: '123456' }

export interface LogInOptions {
  /** User 1 unless told. */
  phone?: string
  password?: string
  /**
   * Where the login starts: `app` starts the app as a returning user and opens the login from the
   * mine tab, `tabs` opens it from the mine tab of the app already shown, `login` fills the login
   * page the app has just opened.
   */
  from?: 'app' | 'tabs' | 'login'
  /**
   * The tab shown once the login pages have closed ("我的" waits for the user's card); `null` leaves
   * the app as the login left it. "我的" unless the login started on the login page.
   */
  tab?: '我的' | '活动' | null
}

/** Logs in with the password through the login pages. */
export async function logIn(page: Page, { phone = USER_1.phone, password = USER_1.password, from = 'app', tab }: LogInOptions = {}) {
  if (from === 'app') await openApp(page, { agreed: true })
  if (from !== 'login') await page.getByRole('tab', { name: '我的' }).click()
  await topPage(page).getByRole('button', { name: '密码登录' }).click()
  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '立即登录' }).click()
  if (from === 'login') await expect(page.locator('.login-scaffold')).toHaveCount(0)
  else await expect(page.locator('[data-route="page"]')).toHaveCount(1)
  const ending = tab === undefined ? (from === 'login' ? null : '我的') : tab
  if (!ending) return
  await page.getByRole('tab', { name: ending }).click()
  if (ending === '我的') await expect(page.locator('.mine-card')).not.toContainText('--')
}

/** The token of user 1, for asking the fake server directly. */
export async function tokenOf(page: Page): Promise<string> {
  const res = await page.request.post('/api/login/loginPassword', { multipart: USER_1 })
  return ((await res.json()).data as { token: string }).token
}

/** The app as a returning user, on the "发现" tab; the home tab underneath finds the device located. */
export async function openFind(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __location: unknown; __placeSearch: unknown }
    w.__location = { permission: 'granted', fix: { latitude: 30.2775, longitude: 120.1665 } }
    w.__placeSearch = {}
  })
  await openApp(page, { agreed: true })
  await page.getByRole('tab', { name: '发现' }).click()
  const find = page.locator('.find-page')
  await expect(find.getByRole('button', { name: '运动圈' })).toBeVisible()
  return find
}

/** Two taps in one go, before the screen could change in between. */
export async function tapTwiceAtOnce(target: Locator) {
  await target.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
}

/** Scrolls the refresh list in the scope to its end, where the next page loads. */
export async function scrollToEnd(scope: Locator) {
  await scope.locator('.refresh-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/** A finger pulling the refresh list in the scope down from its top, far enough to refresh. */
export async function pullDown(scope: Locator) {
  await scope.locator('.refresh-list').evaluate((el) => (el.scrollTop = 0))
  await scope
    .locator('.van-pull-refresh__track')
    .first()
    .evaluate(async (el) => {
      const fire = (type: string, y: number) => {
        const touch = new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })
        el.dispatchEvent(
          new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch], changedTouches: [touch] }),
        )
      }
      fire('touchstart', 300)
      for (let y = 310; y <= 500; y += 20) {
        fire('touchmove', y)
        await new Promise((r) => setTimeout(r, 16))
      }
      fire('touchend', 500)
    })
}

export { expect }

/** Until no page slides or fades in or out: places read before then move with the page. */
export async function transitionsEnded(page: Page) {
  await page.waitForFunction(() => !document.querySelector('.nav-enter-active, .nav-leave-active'))
}

/** A screenshot once the page transitions have ended. */
export async function shot(page: Page, name: string) {
  await transitionsEnded(page)
  await page.waitForTimeout(100)
  await page.screenshot({ path: `screenshots/${name}.png` })
}

// ── the payment and store stand-ins ─────────────────────────────────────

/** Sets a value on the page's window for the browser stand-ins of the payment SDKs. */
export const playStandIn = (page: Page, name: '__alipay' | '__wechat' | '__store', value: Record<string, unknown>) =>
  page.evaluate(([n, v]) => ((window as unknown as Record<string, unknown>)[n as string] = v), [name, value] as const)

/** A value the stand-ins left on the page's window. */
export const windowValue = <T>(page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Record<string, unknown>)[n] as T | undefined, name)

/** Plays the platform, and a located device, before the app starts. */
export async function playPlatform(page: Page, platform: 'android' | 'ios') {
  await page.addInitScript((p) => {
    localStorage.setItem('__platform', p)
    const w = window as unknown as { __location: unknown; __placeSearch: unknown }
    w.__location = { permission: 'granted', fix: { latitude: 30.2775, longitude: 120.1665 } }
    w.__placeSearch = {}
  }, platform)
}

/** The native side asks for an activity's detail through the app's channel, once the main page has set it up. */
export async function openDetailNatively(page: Page, id: number | string | null) {
  await page.waitForFunction(() => 'velvoroChannel' in window)
  await page.evaluate(
    (id) =>
      (window as unknown as { velvoroChannel: { invoke(m: string, a: unknown): Promise<string> } }).velvoroChannel.invoke('openDetail', {
        type: 'activity',
        id,
      }),
    id,
  )
}
