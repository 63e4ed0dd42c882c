import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { defineComponent } from 'vue'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { page } from '@/navigatorManager/Navigator'

/** Holds the preview's place in the navigator, so that the back key closes the preview and nothing under it. */
const PreviewSlot = defineComponent({ name: 'PicturePreviewSlot', render: () => null })

/** The full-screen preview of pictures (paths or links), opened at `index`; swipe to move through them. */
export async function showPicturePreview(images: string[], index: number): Promise<void> {
  if (images.length === 0) return
  let preview: { close?: () => void } | undefined
  const route = NaviKey.navigator().push(page(PreviewSlot), {
    kind: 'dialog',
    dialog: { barrierColor: 'transparent', onClosed: () => preview?.close?.() },
  })
  preview = showImagePreview({
    images,
    startPosition: Math.min(Math.max(index, 0), images.length - 1),
    closeOnPopstate: false,
    loop: false,
    // opaque, so that the count at the top is never read against the page's title below
    overlayStyle: { background: 'var(--app-photo-bg)' },
    onClose: () => route.close(),
  })
  await route.result
}
