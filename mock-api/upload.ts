/*
 * Takes a picture by form post, checks it and keeps its bytes in the mock state's `uploads` map
 * under a random name. The post answers with a path holding that name, and the get route looks the
 * same name up in the map. The two routes share no other state, so a path from a different state
 * gives a 404.
 */
import { randomUUID } from 'node:crypto'
import { fail, file, ok, text, type MockDeps, type MockHono } from './http.ts'

export const UPLOAD_TYPES = ['avatar', 'cover', 'license', 'activity_cover', 'activity_thumb', 'article', 'complain']

const MAX_BYTES = 10 * 1024 * 1024

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
}

/** File extension from the part's content type, else from its name; null when not a picture we take. */
function extensionOf(part: File): string | null {
  const byType = Object.keys(IMAGE_TYPES).find((ext) => IMAGE_TYPES[ext] === part.type)
  // The content type wins over the name: `a.png` sent as image/webp becomes `webp`. The name is
  // read when the type is not in the table, so `IMG.HEIC` with an empty type gives `heic`.
  if (byType) return byType === 'jpeg' ? 'jpg' : byType
  const byName = /\.([a-z0-9]+)$/i.exec(part.name)?.[1]?.toLowerCase()
  return byName && byName in IMAGE_TYPES ? byName : null
}

export function uploadRoutes(app: MockHono, { state }: MockDeps): void {
  app.post('/api/upload/upload', async (c) => {
    const p = c.get('params')
    const part = file(p, 'file')
    if (!part) return fail(c, 400, '请选择要上传的图片')
    if (!UPLOAD_TYPES.includes(text(p, 'type'))) return fail(c, 400, '上传类型错误')
    if (part.size === 0) return fail(c, 400, '图片内容为空')
    // Exactly 10 MB (10485760 bytes) still passes.
    if (part.size > MAX_BYTES) return fail(c, 400, '图片不能超过10MB')
    const ext = extensionOf(part)
    if (!ext) return fail(c, 400, '仅支持jpg、png、gif、webp、heic格式的图片')
    const name = `${randomUUID().replaceAll('-', '')}.${ext}`
    // The stored type follows the chosen extension, so the served header agrees with the name.
    state.uploads.set(name, { bytes: new Uint8Array(await part.arrayBuffer()), contentType: IMAGE_TYPES[ext] ?? part.type })
    return ok(c, { img: `/uploads/${name}` }, '上传成功')
  })

  app.get('/uploads/:name', (c) => {
    const stored = state.uploads.get(c.req.param('name'))
    if (!stored) return c.text('Not Found', 404)
    return c.body(stored.bytes, 200, { 'content-type': stored.contentType, 'cache-control': 'no-cache' })
  })
}
