/*
 * Feeds keyboard heights to `read` by hand and compares the order of the callbacks' reports. Each
 * test builds its own state, so no height carries over.
 */
import { describe, expect, it } from 'vitest'
import { configureLog } from '@/utils/Log'
import { KeyboardShowListenerState } from './KeyboardShowListenerState'

function listener() {
  const calls: string[] = []
  const state = new KeyboardShowListenerState({
    onHiddenChanged: (hidden) => calls.push(`hidden:${hidden}`),
    onHeightChanged: (height) => calls.push(`height:${height}`),
  })
  return { state, calls }
}

describe('KeyboardShowListenerState', () => {
  it('reports a keyboard rising in steps once, with its first height, and then its going down', () => {
    const logged: string[] = []
    configureLog({ sink: (level, text) => logged.push(`${level}:${text}`) })
    const { state, calls } = listener()
    // 120 is reported; 260 and the first 300 stop at the height already held, the second 300 at
    // the equal last reading.
    for (const h of [120, 260, 300, 300]) state.read(h)
    expect(calls).toEqual(['hidden:false', 'height:120'])
    state.read(0)
    expect(calls).toEqual(['hidden:false', 'height:120', 'hidden:true', 'height:0'])
    // The message is the second line of each logged text.
    expect(logged.map((l) => l.split('\n')[1])).toEqual(['│ 键盘弹出120', '│ 键盘收回'])
    expect(logged.every((l) => l.startsWith('error:'))).toBe(true)
    // Going down emptied the held heights, so 280 counts as a new rise.
    state.read(280)
    expect(calls.slice(4)).toEqual(['hidden:false', 'height:280'])
  })

  it('says nothing for a reading equal to the last, nor for a first reading of 0', () => {
    const { state, calls } = listener()
    // The last reading starts at 0, so this is no change.
    state.read(0)
    expect(calls).toEqual([])
  })

  it('reports nothing more once dismissed by a tap', () => {
    const { state, calls } = listener()
    state.read(300)
    // 300 to 0 is a change, so only this flag silences it.
    state.dismissed = true
    state.read(0)
    expect(calls).toEqual(['hidden:false', 'height:300'])
  })

  it('calls only the callbacks it was given', () => {
    const hidden: boolean[] = []
    const state = new KeyboardShowListenerState({ onHiddenChanged: (h) => hidden.push(h) })
    state.read(250)
    state.read(0)
    expect(hidden).toEqual([false, true])
  })
})
