import { Log } from '@/utils/Log'

export interface KeyboardCallbacks {
  /** false when the keyboard comes up, true when it goes away. */
  onHiddenChanged?: (hidden: boolean) => void
  /** The keyboard's height when it comes up, 0 when it goes away. */
  onHeightChanged?: (height: number) => void
}

/**
 * Turns keyboard readings into two reports: up (once, with the first height seen) and down.
 * A keyboard that rises in steps is reported once; after `dismissed` nothing more is reported.
 */
export class KeyboardShowListenerState {
  dismissed = false
  /** The keyboard height seen last. */
  lastInset = 0
  /** Holds the reported height while the keyboard is up. */
  heights: number[] = []

  constructor(private readonly callbacks: KeyboardCallbacks) {}

  /** One reading, taken after a frame. */
  read(height: number) {
    if (this.dismissed || height === this.lastInset) return
    this.lastInset = height
    const { onHiddenChanged, onHeightChanged } = this.callbacks
    if (height !== 0) {
      if (this.heights.length) return
      this.heights.push(height)
      onHiddenChanged?.(false)
      onHeightChanged?.(height)
      Log.e(`键盘弹出${height}`)
      return
    }
    Log.e('键盘收回')
    this.heights = []
    onHiddenChanged?.(true)
    onHeightChanged?.(0)
  }
}
