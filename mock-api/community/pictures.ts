// SVG drawings for seeded moment and guide pictures, profile covers, venue pictures and the QR code.

export type Motif = 'mountain' | 'water' | 'track' | 'court' | 'city' | 'ball' | 'road' | 'field'

/** Pairs of a light and a deep colour for the gradients. */
export const PALETTE: [string, string][] = [
  ['#ffa94d', '#e8590c'],
  ['#74c0fc', '#1864ab'],
  ['#8ce99a', '#2b8a3e'],
  ['#b197fc', '#5f3dc4'],
  ['#ffa8a8', '#c92a2a'],
  ['#66d9e8', '#0b7285'],
  ['#ffe066', '#e67700'],
  ['#c0eb75', '#5c940d'],
  ['#faa2c1', '#a61e4d'],
  ['#91a7ff', '#364fc7'],
  ['#63e6be', '#087f5b'],
  ['#ced4da', '#495057'],
]

/**
 * A ready-made attribute for text elements. Font names with spaces are in single quotes because
 * the attribute itself uses double quotes.
 */
const FONT = `font-family="PingFang SC, 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif"`

/** The shapes of one motif on a 640 x 480 canvas, in see-through white. */
function motifShapes(motif: Motif): string {
  // Two attribute sets shared by the motifs: w for filled areas, line for outlines.
  const w = 'fill="#fff" fill-opacity="0.22"'
  const line = 'fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="6"'
  switch (motif) {
    case 'mountain':
      // The last triangle is the snow cap. It shares its tip at 400,240 with the higher peak and
      // is drawn last to lie on top.
      return `<polygon points="0,480 150,310 250,390 400,240 640,480" ${w}/><polygon points="300,480 470,330 640,420 640,480" fill="#fff" fill-opacity="0.3"/><polygon points="400,240 436,283 364,283" fill="#fff" fill-opacity="0.7"/>`
    case 'water':
      // Q bends the first 160 units upwards, and each T mirrors the previous control point, so
      // crests and troughs alternate over four pieces up to x = 640.
      return [330, 370, 410, 450].map((y) => `<path d="M0 ${y} Q80 ${y - 24} 160 ${y} T320 ${y} T480 ${y} T640 ${y}" ${line}/>`).join('')
    case 'track':
      return `<ellipse cx="320" cy="360" rx="300" ry="110" ${line}/><ellipse cx="320" cy="360" rx="240" ry="75" ${line}/><ellipse cx="320" cy="360" rx="180" ry="42" ${line}/>`
    case 'court':
      return `<rect x="90" y="250" width="460" height="200" ${line}/><line x1="320" y1="250" x2="320" y2="450" ${line}/><circle cx="320" cy="350" r="48" ${line}/>`
    case 'city':
      // Rows are x, top edge and width. The height is 480 minus the top, so the buildings stand on
      // the lower edge: a top of 200 gives a height of 280.
      return [
        [20, 300, 80],
        [110, 240, 70],
        [190, 330, 60],
        [260, 200, 90],
        [360, 280, 70],
        [440, 230, 80],
        [530, 310, 90],
      ]
        .map(([x, y, width]) => `<rect x="${x}" y="${y}" width="${width}" height="${480 - (y ?? 0)}" ${w}/>`)
        .join('')
    case 'ball':
      // The seams start and end on the rim of the circle with centre 500,340 and radius 110, for
      // instance at x = 390 and x = 610.
      return `<circle cx="500" cy="340" r="110" ${w}/><path d="M390 340 Q500 280 610 340 M500 230 Q440 340 500 450" ${line}/>`
    case 'road':
      // The road narrows towards the horizon, and the dashes grow from 30 to 40 to 60 units on the
      // way down to suggest depth.
      return `<polygon points="240,480 300,250 340,250 400,480" ${w}/><line x1="320" y1="270" x2="320" y2="300" ${line}/><line x1="320" y1="330" x2="320" y2="370" ${line}/><line x1="320" y1="410" x2="320" y2="470" ${line}/>`
    case 'field':
      return `<rect x="0" y="330" width="640" height="150" ${w}/><rect x="250" y="360" width="140" height="70" ${line}/><circle cx="320" cy="395" r="18" ${line}/>`
  }
}

/** A photo-like picture: a gradient, a sun, a motif and one word. */
export function photoSvg(word: string, colours: [string, string], motif: Motif): string {
  const [light, deep] = colours
  // Counted in code points: four characters still get size 72, five drop to 56 so that the word
  // fits the width.
  const size = [...word].length > 4 ? 56 : 72
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>` +
    `<rect width="640" height="480" fill="url(#g)"/>` +
    `<circle cx="120" cy="100" r="46" fill="#fff" fill-opacity="0.5"/>` +
    motifShapes(motif) +
    `<text x="320" y="200" font-size="${size}" font-weight="bold" text-anchor="middle" fill="#fff" ${FONT}>${word}</text>` +
    `</svg>`
  )
}

/** A wide profile cover (5:2). */
export function coverSvg(colours: [string, string], motif: Motif): string {
  const [light, deep] = colours
  // The viewBox of 640 x 256 has the same 5:2 ratio as the 1000 x 400 output, so nothing is
  // stretched. Motifs are drawn for a height of 480; moving them up by 224 puts their lower edge
  // at 256, the bottom of the cover, and cuts off what lies above y = 224.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="400" viewBox="0 0 640 256">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>` +
    `<rect width="640" height="256" fill="url(#g)"/>` +
    `<g transform="translate(0 -224)">${motifShapes(motif)}</g>` +
    `</svg>`
  )
}

/** A square venue picture with a building and the venue's first character. */
export function venueSvg(label: string, colour: string): string {
  // The label takes the background colour, so it looks cut out of the white building. The text is
  // centred on x = 120, right below the tip of the roof.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" rx="28" fill="${colour}"/>` +
    `<polygon points="40,110 120,50 200,110" fill="#fff" fill-opacity="0.85"/>` +
    `<rect x="58" y="110" width="124" height="90" fill="#fff" fill-opacity="0.85"/>` +
    `<text x="120" y="180" font-size="64" text-anchor="middle" fill="${colour}" ${FONT}>${label}</text></svg>`
  )
}

/** A QR-code-like picture: three finder squares and modules from a fixed pattern. */
export function qrSvg(): string {
  const n = 29
  const cells: string[] = []
  // The seed is local and starts from the same number on each call, so the drawing is identical
  // every time.
  let seed = 20240607
  const bit = () => {
    // A linear congruential step that keeps the seed below 2147483648. The remainder by 7 then
    // makes about three cells in seven dark.
    seed = (seed * 1103515245 + 12345) % 2147483648
    return seed % 7 < 3
  }
  // The corner zones are 8 cells wide: 7 for the finder square and 1 left blank beside it. With n
  // = 29 the right-hand zone starts at x = 21 and its square at 22.
  const inFinder = (x: number, y: number) => (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8)
  for (let y = 0; y < n; y++) {
    // The finder check comes first, so bit() does not advance inside the corner zones. Swapping
    // the two conditions would change the whole pattern.
    for (let x = 0; x < n; x++) if (!inFinder(x, y) && bit()) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`)
  }
  // Three stacked squares of 7, 5 and 3 cells. The outer and inner ones inherit the dark fill of
  // the surrounding group; the middle one overrides it with white.
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`
  // Starting at -2 with a size of n + 4 leaves a white margin of two cells on all four sides.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="290" height="290" viewBox="-2 -2 ${n + 4} ${n + 4}" shape-rendering="crispEdges">` +
    `<rect x="-2" y="-2" width="${n + 4}" height="${n + 4}" fill="#fff"/><g fill="#222">${finder(0, 0)}${finder(n - 7, 0)}${finder(0, n - 7)}${cells.join('')}</g></svg>`
  )
}
