/** Counts down whole seconds with a tick each second and an end action. */
export class CountdownTimer {
  /** True from `start` until the count ends or `dispose`. */
  isRunning = false
  private timer: ReturnType<typeof setInterval> | null = null

  /**
   * Ticks `seconds` at once, then the seconds left once a second, and calls `onEnd` after the tick
   * of 0. The seconds left follow the clock, so late timer events skip values rather than lag.
   * A new start replaces a running count, whose end action then never runs.
   */
  start(seconds: number, onEnd: () => void, onTick: (left: number) => void): void {
    this.isRunning = true
    onTick(seconds)
    this.cancel()
    const startedAt = Date.now()
    let elapsed = 0
    const timer = setInterval(() => {
      // At least one second per event, more when events came late.
      elapsed = Math.max(elapsed + 1, Math.floor((Date.now() - startedAt) / 1000))
      const left = seconds - elapsed
      onTick(left)
      if (left < 1 && this.timer === timer) {
        this.isRunning = false
        this.cancel()
        onEnd()
      }
    }, 1000)
    this.timer = timer
  }

  /** Stops the count without calling either action. */
  dispose(): void {
    this.isRunning = false
    this.cancel()
  }

  private cancel(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
