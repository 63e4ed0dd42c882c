import { afterEach, describe, expect, it } from 'vitest'
import { DeviceLocation, LocationError, playLocation, readFix } from './location'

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
