/*
 * Checks the avatar preview, cover upload and profile reload of the own profile without a server.
 * Requests made through the controller's `api` are held, so a test picks when, and in which order,
 * they are answered. `settle()` lets pending promise steps run until the next request has gone
 * out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { joinUrl } from '@/utils/CommonUtils'
import { showPicturePreview } from '@/views/picturePreview'
import { Toast } from '@/views/Toast'
import { PersonInfoController } from './PersonInfoController'
import { holdSends, settle } from './testSends'

vi.mock('@/views/picturePreview', () => ({ showPicturePreview: vi.fn() }))

let c: PersonInfoController
let net: ReturnType<typeof holdSends>

beforeEach(() => {
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  c = new PersonInfoController()
  net = holdSends(c.api)
})

afterEach(() => {
  c.onClose()
  // The mock is created once for the whole module, so its calls are cleared here; the two avatars
  // without an address would otherwise see the calls of the rows before them.
  vi.mocked(showPicturePreview).mockClear()
  vi.restoreAllMocks()
})

describe('the own profile', () => {
  it.each([
    ['/uploads/avatar-1.svg', joinUrl(settings.apiBaseUrl, '/uploads/avatar-1.svg')],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['', null],
    [null, null],
  ])('previews the avatar %j as %j', (photo, shown) => {
    c.member.photo = photo ?? undefined
    c.previewAvatar()
    if (shown) expect(showPicturePreview).toHaveBeenCalledWith([shown], 0)
    else expect(showPicturePreview).not.toHaveBeenCalled()
  })

  it('uploads the cover as "cover", saves its address, then loads the profile again', async () => {
    // Not awaited yet: the promise settles only after both the upload and the save are answered,
    // which happens below.
    const saving = c.upPhoto('blob:cover')
    await settle()
    expect(net.last('/api/upload/upload').params).toMatchObject({ type: 'cover' })
    net.last('/api/upload/upload').ok({ img: '/uploads/new-cover.jpg' })
    await settle()
    expect(net.last('/api/homepage/editCover').params).toEqual({ photo: '/uploads/new-cover.jpg' })
    net.last('/api/homepage/editCover').ok(null, '封面修改成功')
    await saving
    expect(Toast.show).toHaveBeenCalledWith('封面修改成功')
    // `selfInfo` was not requested before, so the one request is the reload after the save.
    expect(net.to('/api/homepage/selfInfo')).toHaveLength(1)
  })

  it('sends no cover after a failed upload', async () => {
    const saving = c.upPhoto('blob:cover')
    await settle()
    net.last('/api/upload/upload').fail('上传失败')
    await saving
    expect(net.to('/api/homepage/editCover')).toHaveLength(0)
  })

  it('shows only the newest profile answer', async () => {
    c.getData()
    c.getData()
    await settle()
    const [older, newer] = net.to('/api/homepage/selfInfo')
    // The answers arrive in reverse: the second call raised the counter to 2, so the late answer
    // of ask 1 is dropped and "新" stays.
    newer!.ok({ id: 1, username: '新' })
    older!.ok({ id: 1, username: '旧' })
    expect(c.member.username).toBe('新')
  })
})
