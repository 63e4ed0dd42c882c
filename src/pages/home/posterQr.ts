import QRCode from 'qrcode'

/** The poster's QR code: 100 x 100 logical pixels whatever the screen, 10 of them empty on every side. */
export const QR_SIDE = 100
export const QR_MARGIN = 10
/** Neighbouring modules keep a hairline apart. */
export const QR_GAP = 0.25

export interface Square {
  x: number
  y: number
  size: number
}

/** The black squares of the text's QR code at the smallest version that holds it, error correction L. */
export function qrSquares(text: string, side = QR_SIDE, margin = QR_MARGIN, gap = QR_GAP): Square[] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' })
  const cell = (side - 2 * margin) / modules.size
  const squares: Square[] = []
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) squares.push({ x: margin + col * cell, y: margin + row * cell, size: cell - gap })
    }
  }
  return squares
}

/** Paints the code on a transparent canvas of QR_SIDE logical pixels, sharp at the device's pixel ratio. */
export function paintQr(canvas: HTMLCanvasElement, text: string, ratio = window.devicePixelRatio || 1) {
  canvas.width = Math.round(QR_SIDE * ratio)
  canvas.height = Math.round(QR_SIDE * ratio)
  canvas.style.width = `${QR_SIDE}px`
  canvas.style.height = `${QR_SIDE}px`
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.clearRect(0, 0, QR_SIDE, QR_SIDE)
  ctx.fillStyle = '#000000'
  for (const { x, y, size } of qrSquares(text)) ctx.fillRect(x, y, size, size)
}
