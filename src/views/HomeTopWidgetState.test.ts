import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocationModel } from '@/model/LocationModel'
import { DeviceLocation, playLocation } from '@/platform/location'
import { confirmDialogs } from './dialogs/confirm'
import { HomeTopWidgetState, type HomeTopWidgetProps } from './HomeTopWidgetState'
import { PageNotifier } from './PageNotifier'

const HANGZHOU = { latitude: 30.2775, longitude: 120.1665, city: '杭州市' }
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

let bars: HomeTopWidgetState[]

beforeEach(() => {
  bars = []
})

afterEach(() => {
  for (const bar of bars) {
    bar.dispose()
    bar.xController.onClose()
  }
  PageNotifier.clearForTests()
  playLocation(undefined)
})

function start(props: Partial<HomeTopWidgetProps> = {}) {
  const bar = new HomeTopWidgetState()
  const page: HomeTopWidgetProps = { onChooseCity: vi.fn(), onLocated: vi.fn(), ...props }
  bar.initState(page)
  PageNotifier.registerRepeatedly(bar)
  bars.push(bar)
  return { bar, page }
}

describe('the start', () => {
  it('shows a given place and asks for no permission', async () => {
    const check = vi.spyOn(DeviceLocation, 'checkPermission')
    const { bar } = start({ location: new LocationModel({ name: '上海市', lat: 31.2, lon: 121.5 }) })
    await settle()
    expect(bar.xController.locationModel.name).toBe('上海市')
    expect(check).not.toHaveBeenCalled()
  })

  it('without a place and with the permission locates and reports the fix', async () => {
    playLocation({ permission: 'granted', fix: HANGZHOU })
    const { bar, page } = start()
    await vi.waitFor(() => expect(page.onLocated).toHaveBeenCalledTimes(1))
    expect(bar.xController.locationModel).toMatchObject({ name: '杭州市', lat: 30.2775, lon: 120.1665 })
  })

  it('without the permission explains first; a refusal at the prompt hands the shown place to onChooseCity', async () => {
    playLocation({ permission: 'prompt', error: 'denied' })
    const explain = vi.spyOn(confirmDialogs, 'showPermissionDialog').mockImplementation(() => Promise.resolve())
    const { page } = start()
    await vi.waitFor(() => expect(explain).toHaveBeenCalledTimes(1))
    expect(explain.mock.calls[0].slice(0, 2)).toEqual(['位置权限', expect.stringContaining('您所在城市的相关活动及距离')])
    expect(page.onChooseCity).not.toHaveBeenCalled()
    explain.mock.calls[0][2]()
    await vi.waitFor(() => expect(page.onChooseCity).toHaveBeenCalledTimes(1))
    expect(vi.mocked(page.onChooseCity).mock.calls[0][0].name).toBe('选择城市')
    expect(page.onLocated).not.toHaveBeenCalled()
  })

  it('explains nothing once the bar has gone', async () => {
    playLocation({ permission: 'prompt' })
    const explain = vi.spyOn(confirmDialogs, 'showPermissionDialog').mockImplementation(() => Promise.resolve())
    const { bar } = start()
    bar.dispose()
    await settle()
    await settle()
    expect(explain).not.toHaveBeenCalled()
  })
})

describe('the holder hears when the locate is under way', () => {
  it.each<[string, 'refuse' | 'agree', boolean[]]>([
    ['the explanation refused or dismissed', 'refuse', [true, false]],
    ['the explanation agreed and the fix reported', 'agree', [true, false]],
  ])('%s: it ends', async (_name, answer, told) => {
    playLocation({ permission: 'prompt', fix: HANGZHOU })
    vi.spyOn(confirmDialogs, 'showPermissionDialog').mockImplementation(async (_title, _content, agree) => {
      if (answer === 'agree') agree()
    })
    const onLocating = vi.fn<(on: boolean) => void>()
    const { page } = start({ onLocating })
    await vi.waitFor(() => expect(onLocating.mock.calls.map(([on]) => on)).toEqual(told), { timeout: 5000 })
    expect(page.onLocated).toHaveBeenCalledTimes(answer === 'agree' ? 1 : 0)
    if (answer === 'agree') expect(vi.mocked(page.onLocated!).mock.invocationCallOrder[0]).toBeLessThan(onLocating.mock.invocationCallOrder[1])
  })

  it('an explanation that cannot show still settles', async () => {
    playLocation({ permission: 'prompt' })
    vi.spyOn(confirmDialogs, 'showPermissionDialog').mockRejectedValue(new Error('no dialog'))
    const { bar } = start()
    await expect(bar.explain('位置权限', '…', () => undefined)).resolves.toBeUndefined()
  })

  it('a holder that gives no onLocating (the list pages) locates as before', async () => {
    playLocation({ permission: 'granted', fix: HANGZHOU })
    const { page } = start({ onLocating: undefined })
    await vi.waitFor(() => expect(page.onLocated).toHaveBeenCalledTimes(1))
  })
})

describe("the home feed's unnamed notification", () => {
  it('makes every live bar locate again and report to its own holder', async () => {
    playLocation({ permission: 'granted', fix: HANGZHOU })
    const home = start({ location: new LocationModel({ name: '全国' }) })
    const list = start({ location: new LocationModel({ name: '上海市' }) })
    PageNotifier.post(['HomeTopWidgetState'])
    await vi.waitFor(() => {
      expect(home.page.onLocated).toHaveBeenCalledTimes(1)
      expect(list.page.onLocated).toHaveBeenCalledTimes(1)
    })
    expect(list.bar.xController.locationModel.name).toBe('杭州市')
  })

  it('does nothing without the permission', async () => {
    const hook = { permission: 'prompt' as const, fix: HANGZHOU }
    playLocation(hook)
    const { bar, page } = start({ location: new LocationModel({ name: '全国' }) })
    bar.update()
    await settle()
    expect(hook.permission).toBe('prompt')
    expect(page.onLocated).not.toHaveBeenCalled()
    expect(page.onChooseCity).not.toHaveBeenCalled()
  })
})

describe('the city sheet', () => {
  it('a chosen city is shown and handed to the holder', () => {
    const { bar, page } = start({ location: new LocationModel({ name: '杭州市' }) })
    const chosen = new LocationModel({ name: '全国' })
    bar.chooseCity(chosen)
    expect(bar.xController.locationModel).toBe(chosen)
    expect(page.onChooseCity).toHaveBeenCalledExactlyOnceWith(chosen)
  })
})
