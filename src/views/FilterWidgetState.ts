import { reactive } from 'vue'

/** The sort keys in the bar's order: distance, time, price, popularity. */
export const SORT_LABELS = ['距离', '时间', '价格', '人气'] as const
export type SortKey = 0 | 1 | 2 | 3

/**
 * The sort bar's values: each key 1 or 2, distance chosen at 2 to begin with, as the lists start.
 * A tap flips the tapped key, sets the others back to 1 and reports the tapped key alone.
 */
export class _FilterWidgetState {
  readonly state = reactive({ values: [2, 1, 1, 1] as [number, number, number, number], selectedIndex: 0 as SortKey })

  /** The four values to report after a tap on `key`: its new value in its place, 0 in the others. */
  item(key: SortKey): [number, number, number, number] {
    const value = this.state.values[key] === 1 ? 2 : 1
    this.state.values = [1, 1, 1, 1]
    this.state.values[key] = value
    this.state.selectedIndex = key
    const reported: [number, number, number, number] = [0, 0, 0, 0]
    reported[key] = value
    return reported
  }

  /** Shown in the main colour with the up arrow: the key last tapped, while it holds 2. */
  isHighlighted(key: SortKey): boolean {
    return this.state.selectedIndex === key && this.state.values[key] === 2
  }
}
