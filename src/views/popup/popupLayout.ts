/** Where the parts of a popup go, in screen coordinates, from its anchor's box. */

export interface AnchorBox {
  left: number
  top: number
  width: number
  height: number
}

export const POPUP_MAX_WIDTH = 120
export const POPUP_MAX_HEIGHT = 550
/** From the anchor's bottom edge to the box: the arrow's height. */
export const ARROW_HEIGHT = 10
/** From the arrow's left edge to its tip. */
export const ARROW_HALF_WIDTH = 7
const EDGE = 0.001
/** Below this much room under the anchor the box keeps its full height and is moved up instead. */
const MIN_ROOM = 80

export interface PopupLayout {
  /** The body's top: the anchor's bottom edge, held on screen once the body's height is known. */
  top: number
  boxLeft: number
  boxMaxWidth: number
  boxMaxHeight: number
  arrowLeft: number
  /** The point on the body's top edge that the opening grows from. */
  originX: number
}

export function popupLayout(anchor: AnchorBox, arrowOffset: number, screen: { width: number; height: number }, bodyHeight = 0): PopupLayout {
  const centre = anchor.left + anchor.width / 2
  const boxLeft = Math.max(0, anchor.left)
  let top = anchor.top + anchor.height
  // a tall box scrolls within the room under the anchor, so the arrow keeps pointing at it
  const room = screen.height - top - ARROW_HEIGHT - EDGE
  const boxMaxHeight = room >= MIN_ROOM ? Math.min(POPUP_MAX_HEIGHT, room) : POPUP_MAX_HEIGHT
  if (top + bodyHeight > screen.height - EDGE) top = screen.height - bodyHeight - EDGE
  if (top < EDGE) top = EDGE
  return {
    top,
    boxLeft,
    boxMaxWidth: Math.max(0, Math.min(POPUP_MAX_WIDTH, screen.width - boxLeft)),
    boxMaxHeight,
    arrowLeft: centre + arrowOffset - ARROW_HALF_WIDTH,
    originX: centre,
  }
}
