import { describe, expect, it } from 'vitest'
import { _FilterWidgetState, type SortKey } from './FilterWidgetState'

const highlighted = (bar: _FilterWidgetState) => ([0, 1, 2, 3] as SortKey[]).filter((k) => bar.isHighlighted(k))

describe('the sort bar', () => {
  it('starts with distance highlighted, as the lists start sending "jl" 2', () => {
    expect(highlighted(new _FilterWidgetState())).toEqual([0])
  })

  it.each<[string, SortKey[], [number, number, number, number], SortKey[]]>([
    ['distance once: reported 1, selected but not highlighted', [0], [1, 0, 0, 0], []],
    ['distance twice: 2 and highlighted again', [0, 0], [2, 0, 0, 0], [0]],
    ['time: 2 alone, distance loses its highlight', [1], [0, 2, 0, 0], [1]],
    ['time, price, time: price set time back to 1', [1, 2, 1], [0, 2, 0, 0], [1]],
    ['popularity twice', [3, 3], [0, 0, 0, 1], []],
  ])('%s', (_name, taps, reported, lit) => {
    const bar = new _FilterWidgetState()
    let last: number[] = []
    for (const key of taps) last = bar.item(key)
    expect(last).toEqual(reported)
    expect(highlighted(bar)).toEqual(lit)
  })
})
