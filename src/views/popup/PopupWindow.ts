import { NaviKey } from '@/navigatorManager/NaviKey'
import { page, type PageRef } from '@/navigatorManager/Navigator'
import type { AnchorBox } from './popupLayout'
import PopupWindow from './PopupWindow.vue'

function boxOf(anchor: Element | AnchorBox): AnchorBox {
  if (!(anchor instanceof Element)) return anchor
  const r = anchor.getBoundingClientRect()
  return { left: r.left, top: r.top, width: r.width, height: r.height }
}

/**
 * Opens a small box under the anchor, its arrow's tip `arrowOffset` right of the anchor's centre
 * (negative: left). The box is at most 120 wide and 550 high (taller content scrolls). Any tap, on
 * the box too, or the back key closes it; the page below gets none of those taps.
 * Completes once it has closed.
 */
export function showPopupWindow(anchor: Element | AnchorBox, arrowOffset: number, child: string | PageRef): Promise<void> {
  const handle = NaviKey.navigator().push(page(PopupWindow, { anchor: boxOf(anchor), arrowOffset, child }), {
    kind: 'dialog',
    dialog: { placement: 'fill', barrierColor: 'transparent' },
  })
  return handle.result.then(() => undefined)
}
