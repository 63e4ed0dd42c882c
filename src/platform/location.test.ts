import { afterEach, describe, expect, it, vi } from 'vitest'
import { configureLog } from '@/utils/Log'
import { DeviceLocation, LocationError, playLocation, readFix } from './location'

const geolocation = vi.hoisted(() => ({ getCurrentPosition: vi.fn(), checkPermissions: vi.fn() }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geolocation }))
const build = vi.hoisted(() => ({ server: 'fake' as 'fake' | 'real' }))
vi.mock('./fakeServer', () => ({
  get talksToFakeServer() {
    return build.server === 'fake'
  },
}))

afterEach(() => playLocation(undefined))

describe('the played device', () => {
  it('answers the permission it holds and a prompt as the test decides', async () => {
    playLocation({ permission: 'prompt' })
    expect(await DeviceLocation.checkPermission()).toBe('prompt')
    expect(await DeviceLocation.requestPermission()).toBe('granted')
    expect(await DeviceLocation.checkPermission()).toBe('granted')

    playLocation({ permission: 'prompt', error: 'denied' })
    expect(await DeviceLocation.requestPermission()).toBe('denied')
    playLocation({ permission: 'denied' })
    expect(await DeviceLocation.requestPermission()).toBe('denied')
  })

  it('fixes at the place it is given, its address from the nearest known place', async () => {
    playLocation({ permission: 'granted', fix: { latitude: 31.2397, longitude: 121.4998 } })
    expect(await DeviceLocation.locateOnce()).toEqual({
      latitude: 31.2397,
      longitude: 121.4998,
      province: '上海市',
      city: '上海市',
      district: '浦东新区',
      address: '上海市上海市浦东新区世纪大道1号',
    })
    playLocation({ permission: 'granted', fix: { city: '某市' } })
    expect(await DeviceLocation.locateOnce()).toMatchObject({ latitude: 30.2775, longitude: 120.1665, province: '浙江省', city: '某市' })
  })

  it.each([
    [{ permission: 'denied' as const }, 'denied'],
    [{ permission: 'prompt' as const }, 'denied'],
    [{ permission: 'granted' as const, error: 'denied' as const }, 'denied'],
    [{ permission: 'granted' as const, error: 'failed' as const }, 'failed'],
  ])('fails a fix of %j as %s', async (played, reason) => {
    playLocation(played)
    const error = await DeviceLocation.locateOnce().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(LocationError)
    expect((error as LocationError).reason).toBe(reason)
  })
})

describe('an AMap result', () => {
  it('reads coordinates that came as text', () => {
    expect(readFix({ latitude: '30.5', longitude: '120.25', city: '杭州市' })).toEqual({
      latitude: 30.5,
      longitude: 120.25,
      province: '',
      city: '杭州市',
      district: '',
      address: '',
    })
  })

  it.each([
    [{ errorCode: 12, errorInfo: '缺少定位权限' }, 'denied'],
    [{ errorCode: 4, errorInfo: '网络异常' }, 'failed'],
    [{ latitude: 30 }, 'failed'],
    [{ latitude: '', longitude: '' }, 'failed'],
  ])('fails %j as %s', (result, reason) => {
    expect(() => readFix(result)).toThrow(expect.objectContaining({ reason }))
  })
})

describe('the browser without a position', () => {
  /** The browser's errors: GeolocationPositionError's codes and messages. */
  const NO_POSITION = {
    refused: { code: 1, message: 'User denied Geolocation' },
    unavailable: { code: 2, message: 'Position unavailable' },
    'timed out': { code: 3, message: 'Timeout expired' },
  }
  const HERE = { coords: { latitude: 31.2397, longitude: 121.4998 } }

  /** The location layer of a build for the fake server or for a real one, with the lines it logs. */
  function layer(server: 'fake' | 'real') {
    build.server = server
    const lines: string[] = []
    configureLog({ sink: (level, text) => lines.push(`${level} ${text}`) })
    return { DeviceLocation, lines }
  }

  it.each(Object.entries(NO_POSITION))('stands at the seed city centre when the position is %s, in builds for the fake server', async (_, error) => {
    geolocation.getCurrentPosition.mockReset().mockRejectedValue(error)
    const { DeviceLocation, lines } = layer('fake')
    expect(await DeviceLocation.locateOnce()).toMatchObject({ latitude: 30.2775, longitude: 120.1665, city: '杭州市' })
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^warn [^]*no position from the browser \\(${error.message}\\)`))])
  })

  it.each([
    ['refused', 'denied'],
    ['unavailable', 'failed'],
    ['timed out', 'failed'],
  ] as const)('fails a position %s as %s in builds for a real server, and logs nothing', async (name, reason) => {
    geolocation.getCurrentPosition.mockReset().mockRejectedValue(NO_POSITION[name])
    const { DeviceLocation, lines } = layer('real')
    const error = await DeviceLocation.locateOnce().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(LocationError)
    expect(error).toMatchObject({ reason, message: NO_POSITION[name].message })
    expect(lines).toEqual([])
  })

  it('grants a refused request for the fake server and answers the fix that follows without asking the browser again', async () => {
    geolocation.getCurrentPosition.mockReset().mockRejectedValue(NO_POSITION.refused)
    const fake = layer('fake')
    expect(await fake.DeviceLocation.requestPermission()).toBe('granted')
    expect(await fake.DeviceLocation.locateOnce()).toMatchObject({ latitude: 30.2775, longitude: 120.1665, city: '杭州市' })
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1)
    expect(fake.lines).toHaveLength(1)

    // once the browser has a position again, it is the one taken
    geolocation.getCurrentPosition.mockResolvedValue(HERE)
    expect(await fake.DeviceLocation.locateOnce()).toMatchObject({ latitude: 31.2397, city: '上海市' })

    geolocation.getCurrentPosition.mockReset().mockRejectedValue(NO_POSITION.refused)
    const real = layer('real')
    expect(await real.DeviceLocation.requestPermission()).toBe('denied')
  })

  it('asks the browser for one position when the permission is already held', async () => {
    geolocation.checkPermissions.mockReset().mockResolvedValue({ location: 'granted', coarseLocation: 'granted' })
    geolocation.getCurrentPosition.mockReset().mockResolvedValue(HERE)
    for (const server of ['fake', 'real'] as const) {
      const { DeviceLocation } = layer(server)
      geolocation.getCurrentPosition.mockClear()
      expect(await DeviceLocation.requestPermission()).toBe('granted')
      expect(await DeviceLocation.locateOnce()).toMatchObject({ latitude: 31.2397, city: '上海市' })
      expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1)
    }
    geolocation.checkPermissions.mockReset()
  })

  it('takes the browser position where there is one', async () => {
    geolocation.getCurrentPosition.mockReset().mockResolvedValue(HERE)
    const { DeviceLocation, lines } = layer('fake')
    expect(await DeviceLocation.requestPermission()).toBe('granted')
    expect(await DeviceLocation.locateOnce()).toMatchObject({ latitude: 31.2397, longitude: 121.4998, city: '上海市' })
    expect(lines).toEqual([])
  })
})
