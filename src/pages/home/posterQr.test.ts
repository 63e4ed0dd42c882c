/*
 * Compares the squares made for the poster with the module matrix that the `qrcode` library gives
 * for the same text and level. It covers the geometry only; nothing is painted on a canvas here.
 */
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { QR_GAP, QR_MARGIN, QR_SIDE, qrSquares } from './posterQr'

const LINK = 'https://h5.example.com/#/activity?id=12'

describe("the poster's QR code", () => {
  it('draws every dark module of the smallest level-L code as a square a hairline smaller than its cell', () => {
    const code = QRCode.create(LINK, { errorCorrectionLevel: 'L' })
    // The link's 39 characters need 29 modules a side, so a cell is 80 / 29, about 2.76 logical
    // pixels.
    const cell = (QR_SIDE - 2 * QR_MARGIN) / code.modules.size
    const squares = qrSquares(LINK)
    const dark = Array.from(code.modules.data).filter(Boolean).length
    expect(squares).toHaveLength(dark)
    expect(squares.every((s) => s.size === cell - QR_GAP)).toBe(true)
    // the top-left finder pattern begins right after the margin
    expect(squares[0]).toMatchObject({ x: QR_MARGIN, y: QR_MARGIN })
    // The far edge of each square, on whichever axis reaches further. A dark module in the last
    // column ends at 90 - 0.25, still inside the margin.
    const ends = squares.map((s) => Math.max(s.x, s.y) + s.size)
    expect(Math.max(...ends)).toBeLessThanOrEqual(QR_SIDE - QR_MARGIN)
    // no version larger than the text needs
    expect(() => QRCode.create(LINK, { errorCorrectionLevel: 'L', version: code.version - 1 })).toThrow()
  })

  it('holds a different link in a different pattern', () => {
    expect(qrSquares(LINK.replace('12', '13'))).not.toEqual(qrSquares(LINK))
  })
})
