// Simple SVG drawings for activity covers, thumbnails, banners and content pictures.

const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`

/**
 * The ampersand has to go first, or the "&" of a fresh "&lt;" would be escaped again. Quotes are
 * left alone, so the result fits text between tags, not attribute values.
 */
function escape(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;')
}

/** A lighter or darker shade of a #rrggbb colour (amount -1 to 1). */
function shade(colour: string, amount: number): string {
  // Needs all six hex digits after the "#": the three channels are cut out of one 24-bit number by
  // position, so a short form like "#fff" would give wrong colours.
  const n = Number.parseInt(colour.slice(1), 16)
  const channel = (shift: number) => {
    const v = (n >> shift) & 255
    // Positive amounts move the channel towards 255, negative ones towards 0. For 128, an amount
    // of 0.25 gives 159.75, rounded to 160 ("a0"), and -0.25 gives 96 ("60"). Within -1 to 1 the
    // result stays a valid byte.
    const out = amount >= 0 ? v + (255 - v) * amount : v * (1 + amount)
    // Without the padding a channel below 16 would be one digit and the colour too short.
    return Math.round(out).toString(16).padStart(2, '0')
  }
  return `#${channel(16)}${channel(8)}${channel(0)}`
}

/**
 * The body goes in unescaped and after the background, so it is drawn on top; callers must escape
 * their own words. The id "g" is taken by the gradient and must not be used again in a body.
 */
function frame(width: number, height: number, colour: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${shade(colour, 0.25)}"/><stop offset="1" stop-color="${shade(colour, -0.25)}"/>` +
    `</linearGradient></defs><rect width="${width}" height="${height}" fill="url(#g)"/>${body}</svg>`
  )
}

/** Hills and a sun: a little landscape behind the words. */
function scenery(width: number, height: number, colour: string): string {
  // Darker than the dark end of the frame's gradient (-0.25), so the hills still show there.
  // Positions are fractions of the size: on a 750 by 470 cover the sun sits at x 630 with a radius
  // of 42.3.
  const hill = shade(colour, -0.4)
  return (
    `<circle cx="${width * 0.84}" cy="${height * 0.16}" r="${Math.min(width, height) * 0.09}" fill="#fff" opacity="0.35"/>` +
    `<path d="M0 ${height * 0.78} Q${width * 0.25} ${height * 0.55} ${width * 0.5} ${height * 0.75} T${width} ${height * 0.7} V${height} H0Z" fill="${hill}" opacity="0.45"/>`
  )
}

/** Cover of an activity, 75:47. */
export function coverSvg(word: string, title: string, colour: string): string {
  // Text is placed at fixed points and never wrapped, so a long title runs past the right edge.
  const w = 750
  const h = 470
  return frame(
    w,
    h,
    colour,
    scenery(w, h, colour) +
      `<text x="60" y="220" font-size="120" font-weight="bold" fill="#fff" ${FONT}>${escape(word)}</text>` +
      `<text x="64" y="300" font-size="40" fill="#fff" opacity="0.9" ${FONT}>${escape(title)}</text>`,
  )
}

/** Home-feed thumbnail of an activity, 15:21 portrait. */
export function thumbSvg(word: string, colour: string): string {
  const w = 300
  const h = 420
  // Spreading splits by code point, which keeps characters outside the basic plane whole. Three is
  // what fits: the baselines are 150, 246 and 342, and a fourth at 438 would lie below the 420
  // high picture.
  const chars = [...word].slice(0, 3)
  const lines = chars.map((ch, i) => `<text x="150" y="${150 + i * 96}" font-size="88" text-anchor="middle" fill="#fff" ${FONT}>${escape(ch)}</text>`)
  return frame(w, h, colour, scenery(w, h, colour) + lines.join(''))
}

/** Banner of a category page, 5:2. */
export function bannerSvg(title: string, subtitle: string, colour: string): string {
  const w = 750
  const h = 300
  return frame(
    w,
    h,
    colour,
    scenery(w, h, colour) +
      `<text x="50" y="140" font-size="64" font-weight="bold" fill="#fff" ${FONT}>${escape(title)}</text>` +
      `<text x="54" y="200" font-size="32" fill="#fff" opacity="0.9" ${FONT}>${escape(subtitle)}</text>`,
  )
}

/** A picture inside an activity's description. */
export function photoSvg(caption: string, colour: string): string {
  // The caption's x of 320 is half this width; change both together to keep it centred.
  const w = 640
  const h = 400
  return frame(
    w,
    h,
    colour,
    scenery(w, h, colour) + `<text x="320" y="215" font-size="56" text-anchor="middle" fill="#fff" ${FONT}>${escape(caption)}</text>`,
  )
}
