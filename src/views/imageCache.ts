/** The key of one variant of a picture, in memory and on disk: its address and the height it was scaled to. */
export function cacheKey(url: string, height: number): string {
  return `${height > 0 ? height : 0}:${url}`
}

/** One decoded picture held in memory; `src` is an object URL that views show. */
export interface DecodedPicture {
  readonly key: string
  readonly src: string
  readonly width: number
  readonly height: number
  /** width x height x 4, the size of the decoded pixels. */
  readonly bytes: number
}

class Entry implements DecodedPicture {
  /** Views showing the picture now. */
  users = 0
  cached = true
  revoked = false
  readonly bytes: number
  constructor(
    readonly key: string,
    readonly src: string,
    readonly width: number,
    readonly height: number,
  ) {
    this.bytes = Math.max(0, width) * Math.max(0, height) * 4
  }
}

/** Decoded bytes the cache keeps at most, at every insert; the same bound as the purge at a page start. */
export const MEMORY_CACHE_MAX_BYTES = 90_000_000
export const MEMORY_CACHE_MAX_PICTURES = 1000

/**
 * The memory cache of decoded pictures, least recently used first out: every insert drops the
 * pictures used longest ago until the rest fit the bounds, and every hit makes a picture the most
 * recently used. A picture larger than the bound on its own is not kept. A picture that a view
 * still shows (a live one) keeps its object URL after it left the cache, until the view lets go.
 */
export class DecodedImageCache {
  private readonly entries = new Map<string, Entry>()
  private bytes = 0
  private sweeping = false
  private readonly gone = new Set<Entry>()

  constructor(
    private readonly maxBytes = MEMORY_CACHE_MAX_BYTES,
    private readonly maxPictures = MEMORY_CACHE_MAX_PICTURES,
  ) {}

  get currentSizeBytes(): number {
    return this.bytes
  }

  get size(): number {
    return this.entries.size
  }

  /** The cached picture under the key, now the most recently used; null when not cached. */
  get(key: string): DecodedPicture | null {
    const entry = this.entries.get(key)
    if (!entry) return null
    this.entries.delete(key)
    this.entries.set(key, entry)
    return entry
  }

  /** Keeps a decoded picture (its object URL, when given, now belongs to the cache). */
  add(key: string, width: number, height: number, src = ''): DecodedPicture {
    const old = this.entries.get(key)
    if (old) this.drop(old)
    const entry = new Entry(key, src, width, height)
    this.entries.set(key, entry)
    this.bytes += entry.bytes
    this.trim()
    return entry
  }

  /** A view starts showing the picture; false when its object URL is already gone. */
  retain(picture: DecodedPicture): boolean {
    const entry = picture as Entry
    if (entry.revoked) return false
    entry.users += 1
    return true
  }

  /** A view stopped showing the picture. */
  release(picture: DecodedPicture) {
    const entry = picture as Entry
    entry.users = Math.max(0, entry.users - 1)
    if (!entry.cached && entry.users === 0) this.retire(entry)
  }

  /** Forgets every decoded picture; the live ones go once their views let go of them. */
  clear() {
    for (const entry of [...this.entries.values()]) this.drop(entry)
  }

  private trim() {
    for (const entry of this.entries.values()) {
      if (this.bytes <= this.maxBytes && this.entries.size <= this.maxPictures) break
      this.drop(entry)
    }
  }

  private drop(entry: Entry) {
    if (this.entries.get(entry.key) === entry) this.entries.delete(entry.key)
    if (!entry.cached) return
    entry.cached = false
    this.bytes -= entry.bytes
    if (entry.users === 0) this.retire(entry)
  }

  /**
   * Revokes the object URL a little later: a view that got the picture from a load that just
   * finished takes it in the same turn, and keeps it.
   */
  private retire(entry: Entry) {
    this.gone.add(entry)
    if (this.sweeping) return
    this.sweeping = true
    setTimeout(() => {
      this.sweeping = false
      for (const e of this.gone) {
        if (e.users > 0 || e.cached) continue
        e.revoked = true
        if (e.src.startsWith('blob:')) URL.revokeObjectURL(e.src)
      }
      this.gone.clear()
    }, 0)
  }
}

/** The app's one memory cache of decoded pictures; page states purge it when it grows too large. */
export const imageCache = new DecodedImageCache()
