/*
 * Checks place search in three layers, from the app's end down to the data. Channel runs over a
 * hand-made plugin, so its conversion of answers and its errors are tested without the built-in
 * places. findPlaces and nameOfPoint are called directly on the real table, which means edits to
 * that table can change these results. The last group calls the registered plugin as the browser
 * serves it, steered through a hook on window that has to be cleared between tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Channel, findPlaces, nameOfPoint, POI_PAGE_SIZE, ReGeocodeSearch, type PoiArgs, type ReGeocodeSearchPlugin } from './placeSearch'
import { distanceMeters, PLACES } from './placesTable'

/** A native side that answers what it is given and keeps what it was asked. */
function nativeAnswering(detail: unknown, poi: unknown) {
  // The same array is handed back to the test, so calls made later through the channel show up in
  // it.
  const asked: { method: string; args: unknown }[] = []
  const plugin: ReGeocodeSearchPlugin = {
    async getDetailAddress(args) {
      asked.push({ method: 'getDetailAddress', args })
      return { value: detail }
    },
    async getPOI(args) {
      asked.push({ method: 'getPOI', args })
      return { value: poi }
    },
  }
  return { channel: new Channel(plugin), asked }
}

describe('Channel over the native side', () => {
  it('sends the point as reals and keeps it, whatever the answer says', async () => {
    // The answered 1 and 2 differ from the point asked, so the expected model shows which pair was
    // kept.
    const { channel, asked } = nativeAnswering({ name: '天安门', city: '北京市', province: '北京市', lat: 1, lon: 2 }, null)
    const model = await channel.getDetailAddress(39.909187, 116.397451)
    expect(asked).toEqual([{ method: 'getDetailAddress', args: { lat: 39.909187, lon: 116.397451 } }])
    expect(model.toJson()).toEqual({
      name: '天安门',
      lon: 116.397451,
      lat: 39.909187,
      city: '北京市',
      province: '北京市',
      snippet: null,
      checked: null,
    })
  })

  // A list is tried as well because typeof calls it an object too; it must still be refused as a
  // map.
  it.each([null, 'somewhere', ['天安门']])('fails a getDetailAddress answer that is not a map: %j', async (answer) => {
    const { channel } = nativeAnswering(answer, null)
    await expect(channel.getDetailAddress(30, 120)).rejects.toThrow(/not a map/)
  })

  it('sends the search as typed and reads null as no places', async () => {
    const { channel, asked } = nativeAnswering(null, null)
    expect(await channel.getPOI('', '', 30.1, 120.2, 1)).toEqual([])
    expect(asked[0]).toEqual({ method: 'getPOI', args: { name: '', cityName: '', lat: 30.1, lon: 120.2, page: 1 } })
  })

  it('keeps the places in the order and with the values they came in', async () => {
    // One row has its coordinates as text and the other as numbers, and both must come through
    // unconverted. The unknown key extra must be gone from the model.
    const rows = [
      { lon: '120.1', lat: '30.1', name: '乙', city: '杭州市', province: '浙江省', snippet: '一路1号' },
      { lon: 120.2, lat: 30.2, name: '甲', city: '杭州市', province: '浙江省', snippet: '二路2号', extra: 'x' },
    ]
    const { channel } = nativeAnswering(null, rows)
    const places = await channel.getPOI('体育', '杭州市', 30, 120, 2)
    expect(places.map((p) => p.toJson())).toEqual([
      { name: '乙', lon: '120.1', lat: '30.1', city: '杭州市', province: '浙江省', snippet: '一路1号', checked: null },
      { name: '甲', lon: 120.2, lat: 30.2, city: '杭州市', province: '浙江省', snippet: '二路2号', checked: null },
    ])
  })

  // The first column only fills in the test's title. The second answer starts with a good row, so
  // one bad row fails the whole page instead of being skipped.
  it.each([
    ['a map', { name: 'x' }, /not a list/],
    ['a list with a text', [{ name: 'x' }, 'y'], /not a map/],
  ])('fails a getPOI answer that is %s', async (_, answer, error) => {
    const { channel } = nativeAnswering(null, answer)
    await expect(channel.getPOI('', '', 30, 120, 1)).rejects.toThrow(error)
  })

  it('lets a native error through', async () => {
    const channel = new Channel({
      getDetailAddress: () => Promise.reject(new Error('not implemented')),
      getPOI: () => Promise.reject(new Error('not implemented')),
    })
    await expect(channel.getPOI('', '', 30, 120, 1)).rejects.toThrow('not implemented')
  })
})

describe('built-in places', () => {
  // These are the exact coordinates of that landmark's row in the table, so its distance is 0 and
  // it must come first.
  const culture = { lat: 30.2775, lon: 120.1665 } // 西湖文化广场

  it('holds a few hundred places in 杭州市 and 上海市, each name once per city', () => {
    for (const city of ['杭州市', '上海市']) {
      const names = PLACES.filter((p) => p.city === city).map((p) => p.name)
      expect(names.length).toBeGreaterThan(100)
      expect(new Set(names).size).toBe(names.length)
    }
  })

  it('lists the surroundings nearest first, within reach', () => {
    const around = findPlaces({ name: '', cityName: '', ...culture })
    expect(around[0].name).toBe('西湖文化广场')
    const d = around.map((p) => distanceMeters(culture.lat, culture.lon, p.lat, p.lon))
    // Sorting works in place, so a copy is sorted; without it the list would be compared with
    // itself and pass in any order.
    expect(d).toEqual([...d].sort((a, b) => a - b))
    expect(Math.max(...d)).toBeLessThanOrEqual(3000)
    expect(around.length).toBeGreaterThan(POI_PAGE_SIZE)
  })

  it('finds a word only within the city asked for', () => {
    const shanghai = findPlaces({ name: '体育', cityName: '上海市', ...culture })
    expect(shanghai.length).toBeGreaterThan(0)
    expect(shanghai.every((p) => p.city === '上海市' && (p.name + p.address).includes('体育'))).toBe(true)
    expect(findPlaces({ name: '体育', cityName: '', ...culture }).some((p) => p.city === '杭州市')).toBe(true)
  })

  // The point 10,10 is farther than nearestPlace's 50 km limit from every place, which gives empty
  // names instead of an error.
  it.each([
    [30.2775, 120.1665, '西湖文化广场', '杭州市'],
    [31.2397, 121.4998, '东方明珠', '上海市'],
    [10, 10, '', ''],
  ])('names the point %f,%f "%s"', (lat, lon, name, city) => {
    expect(nameOfPoint(lat, lon)).toMatchObject({ name, city })
  })

  // Here the nearest place is more than 300 m away but within 50 km, so the name is put together
  // from its district and street.
  it('names a point between places by its district and street', () => {
    expect(nameOfPoint(30.45, 120.3).name).toMatch(/^.+区.+(路|街|大道)附近$/)
  })
})

describe('web stand-in', () => {
  const w = window as unknown as { __placeSearch?: unknown }
  // The hook is read afresh on each call, so a leftover total or fail would leak into the next
  // test.
  afterEach(() => delete w.__placeSearch)
  const around = (page: number): PoiArgs => ({ name: '', cityName: '', lat: 30.2775, lon: 120.1665, page })

  it('pages the surroundings by 25, a test cap ending the list', async () => {
    // Page 1 takes places 0 to 24 and page 2 takes 25 to 48, hence 25 and 24. This needs at least
    // 49 places within 3 km of the point.
    w.__placeSearch = { total: 49 }
    const first = (await ReGeocodeSearch.getPOI(around(1))).value as unknown[]
    const second = (await ReGeocodeSearch.getPOI(around(2))).value as unknown[]
    expect([first.length, second.length]).toEqual([25, 24])
    expect(first[0]).toMatchObject({ name: '西湖文化广场', snippet: '中山北路482号', city: '杭州市', province: '浙江省' })
  })

  it('fails one method as told, the other still answering', async () => {
    w.__placeSearch = { fail: 'getPOI' }
    await expect(ReGeocodeSearch.getPOI(around(1))).rejects.toThrow()
    await expect(ReGeocodeSearch.getDetailAddress({ lat: 30.2775, lon: 120.1665 })).resolves.toEqual({
      value: { name: '西湖文化广场', city: '杭州市', province: '浙江省' },
    })
  })
})
