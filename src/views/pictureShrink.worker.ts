/// <reference lib="webworker" />
import type { ShrinkAnswer, ShrinkRequest } from './pictureShrink'

/**
 * Scales pictures down away from the page's thread: decodes one, and when it is taller than the
 * height asked for draws it that high and encodes it again (JPEG stays JPEG, the rest PNG).
 */
const scope = self as unknown as DedicatedWorkerGlobalScope

async function shrink({ blob, height }: ShrinkRequest): Promise<Blob | null> {
  const bitmap = await createImageBitmap(blob)
  try {
    if (bitmap.height <= height) return null
    const width = Math.max(1, Math.round((bitmap.width * height) / bitmap.height))
    const canvas = new OffscreenCanvas(width, height)
    const context = canvas.getContext('2d')
    if (!context) return null
    context.imageSmoothingQuality = 'high'
    context.drawImage(bitmap, 0, 0, width, height)
    const opaque = blob.type === 'image/jpeg'
    return await canvas.convertToBlob(opaque ? { type: 'image/jpeg', quality: 0.9 } : { type: 'image/png' })
  } finally {
    bitmap.close()
  }
}

scope.onmessage = (event: MessageEvent<ShrinkRequest>) => {
  const request = event.data
  shrink(request).then(
    (blob) => scope.postMessage({ id: request.id, ok: true, blob } satisfies ShrinkAnswer),
    (error: unknown) => scope.postMessage({ id: request.id, ok: false, error: String(error) } satisfies ShrinkAnswer),
  )
}
