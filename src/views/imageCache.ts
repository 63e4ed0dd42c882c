/** Bookkeeping of decoded pictures held in memory, in bytes (width x height x 4). */
const live = new Map<string, number>()

export const imageCache = {
  get currentSizeBytes(): number {
    let total = 0
    for (const bytes of live.values()) total += bytes
    return total
  },
  add(url: string, width: number, height: number) {
    live.set(url, width * height * 4)
  },
  /** Forgets every decoded picture, the live ones included. */
  clear() {
    live.clear()
  },
}
