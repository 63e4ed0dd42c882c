/*
 * Checks the popup's geometry as plain numbers, on a 360 by 640 screen unless a case needs a
 * taller one.
 */
import { describe, expect, it } from 'vitest'
import { popupLayout } from './popupLayout'

const screen = { width: 360, height: 640 }

describe('popupLayout', () => {
  it('opens under the anchor with the arrow tip at its centre plus the offset', () => {
    const layout = popupLayout({ left: 20, top: 100, width: 28, height: 28 }, 0, screen)
    // The top is 100 + 28 = 128 and the room below it 640 - 128 - 10 - 0.001 = 501.999. The tip
    // sits at 20 + 14 = 34, so the arrow's left edge is 34 - 7 = 27.
    expect(layout).toEqual({ top: 128, boxLeft: 20, boxMaxWidth: 120, boxMaxHeight: 502 - 0.001, arrowLeft: 27, originX: 34 })
    expect(popupLayout({ left: 20, top: 100, width: 28, height: 28 }, -4, screen).arrowLeft).toBe(23)
  })

  it('keeps the box at the anchor left edge in the right half, narrowed to the room left', () => {
    const layout = popupLayout({ left: 290, top: 100, width: 28, height: 28 }, 0, screen)
    expect(layout.boxLeft).toBe(290)
    // 360 - 290 leaves 70, less than the usual limit of 120.
    expect(layout.boxMaxWidth).toBe(70)
  })

  it('starts the box at the screen edge for an anchor partly off screen to the left', () => {
    expect(popupLayout({ left: -10, top: 0, width: 40, height: 20 }, 0, screen).boxLeft).toBe(0)
  })

  it('lets a tall box scroll within the room under the anchor, at most 550', () => {
    expect(popupLayout({ left: 20, top: 20, width: 28, height: 28 }, 0, { width: 360, height: 900 }).boxMaxHeight).toBe(550)
    expect(popupLayout({ left: 20, top: 80, width: 28, height: 24 }, 0, screen).boxMaxHeight).toBeCloseTo(526)
  })

  it('with little room under the anchor keeps the full height and holds the body on screen', () => {
    // The anchor ends at 588, which leaves about 42, under the minimum of 80, so the height stays
    // 550. A body of 120 would end at 708, so its top moves up to 640 - 120 - 0.001.
    const layout = popupLayout({ left: 20, top: 560, width: 28, height: 28 }, 0, screen, 120)
    expect(layout.boxMaxHeight).toBe(550)
    expect(layout.top).toBeCloseTo(520 - 0.001)
  })
})
