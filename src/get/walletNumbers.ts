/** A text read as a decimal number ("12", "12.5", ".5", "12."); NaN for anything else, also "". */
export function decimalOf(text: string): number {
  const trimmed = text.trim()
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : NaN
}
