/*
 * Drives the map place picker from the gallery's Map entry, with the device's location and the
 * place search both played through globals on window. openPicker plants those globals, opens the
 * picker and returns its locator, which the tests hand to the small row, name, map and spinner
 * locators. What the page asked of the search is read back from __placeSearchCalls, and what it
 * gave its opener from the gallery's result element. The globals live in the page, so a test can
 * swap them midway to change how later calls answer.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openGallery, shot, shown, test, topPage } from './fixtures'

/**
 * Planted whole as window.__location. A test gives fix for a position, error for an attempt that
 * yields none, and delayMs to hold the answer back while something else is tapped.
 */
type Device = { permission: 'granted' | 'denied' | 'prompt'; fix?: Record<string, unknown>; error?: 'denied' | 'failed'; delayMs?: number }
/**
 * Played as window.__placeSearch. Naming one method in fail aims the failure at the list load or
 * at the address lookup alone; total sets how many places there are to page through.
 */
type Search = { fail?: boolean | 'getPOI' | 'getDetailAddress'; delayMs?: number; total?: number }
/**
 * The arguments stay loose because the two methods differ: getDetailAddress is recorded with lat
 * and lon, getPOI also with name, cityName and page.
 */
type Call = { method: string; args: Record<string, unknown> }

/** 西湖文化广场 */
const FIX = { latitude: 30.2775, longitude: 120.1665 }

/** Opens the picker from the gallery, the device and the place search played as given. */
async function openPicker(page: Page, device: Device = { permission: 'granted', fix: FIX }, search: Search = {}) {
  // the home tab under the gallery locates too: it finds the device granted, the picker finds it as given
  await page.addInitScript(
    ([fix, s]) => {
      ;(window as unknown as { __location: unknown }).__location = { permission: 'granted', fix }
      ;(window as unknown as { __placeSearch: unknown }).__placeSearch = s
    },
    [FIX, search] as const,
  )
  // An init script runs in documents loaded after it is registered, so the globals have to be set
  // up before the gallery is opened.
  await openGallery(page, 'Map')
  // The device under test replaces the granted one between the gallery's load and the tap that
  // opens the picker. Any earlier, and a refusal or failure would reach the home tab's own
  // locating first.
  await page.evaluate((d) => ((window as unknown as { __location: unknown }).__location = d), device)
  await topPage(page).getByRole('button', { name: '选择地址' }).click()
  const picker = topPage(page)
  // The heading shows that the picker is on top, nothing more: the fix, the name and the rows may
  // still be on their way, so callers wait for those themselves.
  await expect(picker.getByRole('heading', { name: '选择地址' })).toBeVisible()
  return picker
}

const rows = (picker: Locator) => picker.getByTestId('place-row')
const nameBar = (picker: Locator) => picker.getByTestId('place-name')
const map = (picker: Locator) => picker.getByTestId('amap')
/**
 * Scoped to the pull head, so a loading indicator elsewhere in the list is not counted.
 */
const pullSpinner = (picker: Locator) => picker.locator('.van-pull-refresh__head .van-loading')

/**
 * A snapshot without retries: callers first wait for something visible or wrap it in expect.poll.
 * When nothing was recorded it gives an empty list, so "asked nothing" can be compared with [].
 */
async function calls(page: Page, method?: string): Promise<Call[]> {
  const all = await page.evaluate(() => (window as unknown as { __placeSearchCalls?: Call[] }).__placeSearchCalls ?? [])
  return method ? all.filter((c) => c.method === method) : all
}

/**
 * Replaces the whole object instead of merging, so setSearch(page, {}) also drops an earlier fail
 * or delayMs.
 */
async function setSearch(page: Page, search: Search) {
  await page.evaluate((s) => ((window as unknown as { __placeSearch: unknown }).__placeSearch = s), search)
}

/** The place the gallery received. */
async function result(page: Page): Promise<Record<string, unknown>> {
  const text = page.locator('[data-test="result"]')
  // The element stays empty until a place is handed back, and JSON.parse throws on an empty
  // string, so the text is awaited first.
  await expect(text).not.toHaveText('')
  return JSON.parse((await text.textContent()) ?? '')
}

/**
 * Leaving without a choice still hands back an object, with all seven keys set to null. toEqual
 * tells null from a missing key, so each key has to be there.
 */
const EMPTY = { name: null, lon: null, lat: null, city: null, province: null, snippet: null, checked: null }

/** A finger pulling the list down far enough to refresh. */
async function pullDown(picker: Locator) {
  // The pull-to-refresh takes a downward drag as a pull just when its scroller stands at the top;
  // from further down the same gesture would be ordinary scrolling.
  await picker.locator('.refresh-list').evaluate((el) => (el.scrollTop = 0))
  await picker.locator('.van-pull-refresh__track').evaluate(async (el) => {
    const fire = (type: string, y: number) => {
      const touch = new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })
      // On touchend the finger has left the screen, so touches is empty while changedTouches still
      // carries it, as in a real browser event.
      el.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch], changedTouches: [touch] }),
      )
    }
    fire('touchstart', 400)
    // Ten moves, from 410 to 590, about one frame apart, so the component can follow the finger.
    // With the release at 600 the pull spans 200 pixels from the start at 400.
    for (let y = 410; y <= 600; y += 20) {
      fire('touchmove', y)
      await new Promise((r) => setTimeout(r, 16))
    }
    fire('touchend', 600)
  })
}

async function scrollToEnd(picker: Locator) {
  await picker.locator('.refresh-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight
    // Setting scrollTop to the value it already has fires no scroll event. Sending one by hand
    // makes the list check its end even when it is there already.
    el.dispatchEvent(new Event('scroll'))
  })
}

test.describe('map place picker', () => {
  test.describe('leaving', () => {
    for (const how of ['arrow', 'back key'] as const) {
      test(`the ${how} gives an empty place, even after a place was named`, async ({ page }) => {
        const picker = await openPicker(page)
        // Waiting for the name makes sure there is a place to discard; otherwise the empty result
        // would prove no more than the test with the delayed fix.
        await expect(nameBar(picker)).toHaveText('西湖文化广场')
        if (how === 'arrow') await picker.getByRole('button', { name: '返回' }).click()
        else await page.goBack()
        expect(await result(page)).toEqual(EMPTY)
      })
    }

    test('确定 before any place was named gives an empty place', async ({ page }) => {
      // Five seconds keep the fix pending while 确定 is tapped, so no point has been named yet.
      const picker = await openPicker(page, { permission: 'granted', fix: FIX, delayMs: 5000 })
      await picker.getByRole('button', { name: '确定' }).click()
      expect(await result(page)).toEqual(EMPTY)
    })
  })

  test('the first fix names the point and lists page 1 of its surroundings; 确定 returns the named point', async ({ page }) => {
    const picker = await openPicker(page)
    await expect(nameBar(picker)).toHaveText('西湖文化广场')
    await expect(rows(picker)).toHaveCount(25)
    await expect(rows(picker).first()).toContainText('西湖文化广场')
    await expect(rows(picker).first()).toContainText('中山北路482号')
    // toEqual pins both number and order: one address lookup, then one list request. The
    // surroundings are asked with an empty name and no city, by coordinates alone.
    expect(await calls(page)).toEqual([
      { method: 'getDetailAddress', args: { lat: 30.2775, lon: 120.1665 } },
      { method: 'getPOI', args: { name: '', cityName: '', lat: 30.2775, lon: 120.1665, page: 1 } },
    ])
    await expect(map(picker)).toHaveAttribute('data-zoom', '14.00')
    // A full page of 25 may have more behind it, so the end text must not show yet.
    await expect(picker.getByText('没有更多了')).toHaveCount(0)
    await shot(page, 'map-first-fix')

    await picker.getByRole('button', { name: '确定' }).click()
    // The coordinates come back as strings, although the search was asked with numbers.
    expect(await result(page)).toEqual({
      name: '西湖文化广场',
      lon: '120.1665',
      lat: '30.2775',
      city: '杭州市',
      province: '浙江省',
      snippet: null,
      checked: null,
    })
    await shot(page, 'map-result')
  })

  test('a keyword searches within the named city; an empty one lists the surroundings again', async ({ page }) => {
    const picker = await openPicker(page)
    await expect(rows(picker)).toHaveCount(25)
    const box = picker.getByPlaceholder('搜索地点')
    await box.fill('体育')
    await box.press('Enter')
    // This waits for the new list; allTextContents below reads the rows at once without retrying
    // and could otherwise catch the old ones.
    await expect(rows(picker).first()).toContainText('体育')
    for (const text of await rows(picker).allTextContents()) expect(text).toContain('体育')
    expect((await calls(page, 'getPOI')).at(-1)!.args).toEqual({ name: '体育', cityName: '杭州市', lat: 30.2775, lon: 120.1665, page: 1 })
    await shot(page, 'map-search')

    await box.fill('')
    await box.press('Enter')
    await expect(rows(picker)).toHaveCount(25)
    // Clearing the keyword must clear the city as well, or the surroundings would stay bound to
    // the named city.
    expect((await calls(page, 'getPOI')).at(-1)!.args).toMatchObject({ name: '', cityName: '' })
  })

  test.describe('pages of 25', () => {
    // A page shorter than 25 ends the list: 49 places arrive as 25 and then 24 more, while 24
    // places end with the first page.
    for (const [total, counts] of [
      [49, [25, 49]],
      [24, [24]],
    ] as const) {
      test(`${total} places in all: ${counts.join(' then ')} rows`, async ({ page }) => {
        const picker = await openPicker(page, undefined, { total })
        for (const count of counts) {
          await expect(rows(picker)).toHaveCount(count)
          if (count !== counts.at(-1)) await scrollToEnd(picker)
        }
        await expect(picker.getByText('没有更多了')).toBeVisible()
        // One more scroll after the end text must not ask for a further page; the check below
        // still expects exactly pages 1 and 2 for 49 places, and page 1 for 24.
        await scrollToEnd(picker)
        await shot(page, `map-list-end-${total}`)
        expect((await calls(page, 'getPOI')).map((c) => c.args.page)).toEqual(counts.map((_, i) => i + 1))
      })
    }
  })

  test('a row tap moves the map there at zoom 16 and ticks that row alone; the next pull and search are sent', async ({ page }) => {
    const picker = await openPicker(page)
    await expect(rows(picker)).toHaveCount(25)
    const row = rows(picker).nth(2)
    const name = (await row.locator('.map-page__row-name').textContent())!
    // Another row is tapped first, so the single tick below shows that the tick moved and did not
    // add up.
    await rows(picker).nth(4).click()
    await row.click()
    await expect(map(picker)).toHaveAttribute('data-zoom', '16.00')
    await expect(picker.getByTestId('row-tick')).toHaveCount(1)
    await expect(row.getByTestId('row-tick')).toBeVisible()
    // the camera stop names the new centre, which stands on the tapped place
    await expect(nameBar(picker)).toHaveText(name)
    await shot(page, 'map-row-ticked')

    const before = (await calls(page, 'getPOI')).length
    await pullDown(picker)
    await expect.poll(async () => (await calls(page, 'getPOI')).length).toBe(before + 1)
    await expect(rows(picker)).toHaveCount(25)
    await expect(picker.getByTestId('row-tick')).toHaveCount(0)
    // A count of zero would also pass before the spinner has appeared, so the check waits until
    // the pull has had time to settle.
    await page.waitForTimeout(800)
    await expect(pullSpinner(picker)).toHaveCount(0)

    // The pull removed the tick, so a row is ticked again to have the search start from a ticked
    // list too.
    await rows(picker).nth(1).click()
    await expect(picker.getByTestId('row-tick')).toHaveCount(1)
    const box = picker.getByPlaceholder('搜索地点')
    await box.fill('体育')
    await box.press('Enter')
    await expect.poll(async () => (await calls(page, 'getPOI')).at(-1)!.args).toMatchObject({ name: '体育', page: 1 })
    await expect(rows(picker).first()).toContainText('杭州体育馆')
  })

  test('a search from a list scrolled halfway shows page 1 of the search, however late it answers', async ({ page }) => {
    const picker = await openPicker(page)
    await expect(rows(picker)).toHaveCount(25)
    await picker.locator('.refresh-list').evaluate((el) => {
      el.scrollTop = (el.scrollHeight - el.clientHeight) / 2
      el.dispatchEvent(new Event('scroll'))
    })
    const before = (await calls(page, 'getPOI')).length
    // Set after the first list is in, so the delay falls on the search and leaves a gap in which
    // the scrolled list could ask for a page of its own.
    await setSearch(page, { delayMs: 400 })
    const box = picker.getByPlaceholder('搜索地点')
    await box.fill('公园')
    await box.press('Enter')
    // 36 places: page 1 first, then the next page the emptied list asked for
    await expect(rows(picker)).toHaveCount(36)
    await expect(rows(picker).first()).toContainText('上塘路篮球公园')
    const asked = (await calls(page, 'getPOI')).slice(before).map((c) => [c.args.name, c.args.page])
    expect(asked[0]).toEqual(['公园', 1])
    // The index starts at 0 on the second request, so p === i + 2 expects pages 2, 3 and so on
    // without gaps or repeats.
    expect(asked.slice(1).every(([, p], i) => p === i + 2)).toBe(true)
    await expect(picker.getByText('没有更多了')).toBeVisible()
    await shot(page, 'map-search-from-scrolled')
  })

  test('dragging the map renames the selection and keeps the list', async ({ page }) => {
    const picker = await openPicker(page)
    await expect(rows(picker)).toHaveCount(25)
    const loads = (await calls(page, 'getPOI')).length
    const area = await map(picker).boundingBox()
    const x = area!.x + area!.width / 2
    const y = area!.y + area!.height / 2
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Ten steps end 150 pixels left of and 120 below the centre, which reads as a drag and not as
    // a tap.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x - 15 * i, y + 12 * i)
    await page.mouse.up()
    await expect(nameBar(picker)).not.toHaveText('西湖文化广场')
    // Read after the name has changed, so the last lookup is the one for the new centre. These raw
    // numbers must come back unrounded, as strings, in the result.
    const { lat, lon } = (await calls(page, 'getDetailAddress')).at(-1)!.args as { lat: number; lon: number }
    expect(lat).toBeGreaterThan(FIX.latitude) // dragged down: north
    expect(lon).toBeGreaterThan(FIX.longitude) // dragged left: east
    // the point named is the one under the centre
    await expect(map(picker)).toHaveAttribute('data-lat', lat.toFixed(6))
    await expect(map(picker)).toHaveAttribute('data-lon', lon.toFixed(6))
    expect(await calls(page, 'getPOI')).toHaveLength(loads)
    await picker.getByRole('button', { name: '确定' }).click()
    expect(await result(page)).toMatchObject({ lat: String(lat), lon: String(lon), city: '杭州市' })
  })

  test('the zoom buttons zoom and the locate button goes to a fresh fix at zoom 16', async ({ page }) => {
    const picker = await openPicker(page)
    await expect(rows(picker)).toHaveCount(25)
    await picker.getByRole('button', { name: '放大' }).click()
    await expect(map(picker)).toHaveAttribute('data-zoom', '15.00')
    // The fix is changed while the picker is open: the button has to ask the device again, since
    // reusing the first position would leave the map where it was.
    await page.evaluate(() => {
      ;(window as unknown as { __location: { fix: unknown } }).__location.fix = { latitude: 31.2397, longitude: 121.4998 }
    })
    const loads = (await calls(page, 'getPOI')).length
    await picker.getByRole('button', { name: '定位' }).click()
    await expect(map(picker)).toHaveAttribute('data-zoom', '16.00')
    await expect(map(picker)).toHaveAttribute('data-lat', '31.239700')
    await expect(nameBar(picker)).toHaveText('东方明珠')
    // Locating renames the point but asks for no new list, so the rows still belong to the first
    // fix.
    expect(await calls(page, 'getPOI')).toHaveLength(loads)
    await expect(rows(picker).first()).toContainText('西湖文化广场')
  })

  test('a tap on the map leaves the page open', async ({ page }) => {
    const picker = await openPicker(page)
    await expect(rows(picker)).toHaveCount(25)
    await picker.getByTestId('map-area').tap()
    // force skips Playwright's actionability checks, so the tap is sent even if the marker itself
    // does not receive it.
    await picker.getByTestId('centre-marker').tap({ force: true })
    await expect(picker.getByRole('heading', { name: '选择地址' })).toBeVisible()
    await expect(page.locator('[data-test="result"]')).toHaveText('')
  })

  test.describe('without a place', () => {
    test('the permission explained and refused: the page stays empty and returns an empty place', async ({ page }) => {
      const picker = await openPicker(page, { permission: 'prompt', error: 'denied' })
      const dialog = shown(page).locator('[data-test="permission-dialog"]')
      await expect(dialog).toContainText('位置权限')
      await expect(dialog).toContainText(
        '为了给您提供您所在的相关位置我们需要获得您设备的所在地区信息及您设备的经纬度。更多权限信息可以通过“安全设置-隐私协议”查看。',
      )
      await shot(page, 'map-permission')
      // Without exact, "同意" would match "不同意" as well, since names are matched by substring.
      await dialog.getByRole('button', { name: '同意', exact: true }).click()
      await page.waitForTimeout(300)
      await expect(map(picker)).toHaveCount(0)
      await expect(picker.getByPlaceholder('搜索地点')).toHaveCount(0)
      await shot(page, 'map-refused')
      await picker.getByRole('button', { name: '确定' }).click()
      expect(await result(page)).toEqual(EMPTY)
    })

    test('"不同意" leaves the page empty and asks nothing', async ({ page }) => {
      const picker = await openPicker(page, { permission: 'prompt' })
      await shown(page).locator('[data-test="permission-dialog"]').getByRole('button', { name: '不同意' }).click()
      await page.waitForTimeout(300)
      await expect(map(picker)).toHaveCount(0)
      // A permission still at prompt shows that refusing in the app's own dialog kept the device
      // from being asked.
      expect(await page.evaluate(() => (window as unknown as { __location: { permission: string } }).__location.permission)).toBe('prompt')
    })

    test('a failed fix names and loads nothing', async ({ page }) => {
      const picker = await openPicker(page, { permission: 'granted', error: 'failed' })
      // The checks below expect nothing to be there and would pass at once, so the failed fix
      // first gets time to have an effect.
      await page.waitForTimeout(900)
      await expect(map(picker)).toHaveCount(0)
      expect(await calls(page)).toEqual([])
      await picker.getByRole('button', { name: '确定' }).click()
      expect(await result(page)).toEqual(EMPTY)
    })
  })

  test('a failed place load ends its indicator and shows no rows; the next load works', async ({ page }) => {
    const picker = await openPicker(page)
    await expect(rows(picker)).toHaveCount(25)
    // Failing just getPOI leaves the naming of the point out of it, and the delay makes the
    // failure arrive while the pull is still showing.
    await setSearch(page, { fail: 'getPOI', delayMs: 300 })
    await pullDown(picker)
    // The 25 rows of the earlier load are not put back after the failure.
    await expect(rows(picker)).toHaveCount(0)
    await page.waitForTimeout(800)
    await expect(pullSpinner(picker)).toHaveCount(0)
    await setSearch(page, {})
    // The box is still empty, so Enter loads the surroundings again; 25 rows show that the failure
    // did not block later loads.
    await picker.getByPlaceholder('搜索地点').press('Enter')
    await expect(rows(picker)).toHaveCount(25)
  })
})
