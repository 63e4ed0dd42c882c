import { shallowRef, type ShallowRef } from 'vue'

/**
 * A controller whose views rebuild only when it says so: `update()` rebuilds the views bound
 * without an id, `update(ids)` exactly those bound under one of the ids.
 */
export class Controller {
  private readonly _ticks = new Map<string, ShallowRef<number>>()

  private _tick(id: string): ShallowRef<number> {
    let tick = this._ticks.get(id)
    if (!tick) this._ticks.set(id, (tick = shallowRef(0)))
    return tick
  }

  /** Read by a bound view while it renders, so that it renders again on the matching update. */
  track(id = ''): number {
    return this._tick(id).value
  }

  update(ids?: string[]) {
    for (const id of ids ?? ['']) this._tick(id).value++
  }

  onInit() {}
  onReady() {}
  onClose() {}
}
