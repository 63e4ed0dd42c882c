/** Screen adaptation: lengths of the 360 px wide design scale with the screen's width. */
export const DESIGN_WIDTH = 360

/** A design length as a CSS length, for inline styles (stylesheets are converted at build time). */
export function su(px: number): string {
  return `${+((px / DESIGN_WIDTH) * 100).toFixed(4)}vw`
}
