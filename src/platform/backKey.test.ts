/*
 * Plays browser back presses as popstate events and checks who receives them: the registered
 * takers or the navigator.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AppNavigator } from '@/navigatorManager/Navigator'
import { backKeyTakers, installBackHandlers } from './backKey'

describe('the back key', () => {
  it('is seen by its takers first, the newest first; the navigator gets it when none takes it', () => {
    const navigator = { maybePop: vi.fn() }
    installBackHandlers(navigator as unknown as AppNavigator)
    const press = () => window.dispatchEvent(new PopStateEvent('popstate'))
    press()
    expect(navigator.maybePop).toHaveBeenCalledTimes(1)

    const seen: string[] = []
    // The comma expression records the call and then answers true, which takes the key; newer
    // answers false and lets it through.
    const older = () => (seen.push('older'), true)
    const newer = () => (seen.push('newer'), false)
    backKeyTakers.add(older)
    backKeyTakers.add(newer)
    press()
    expect(seen).toEqual(['newer', 'older'])
    expect(navigator.maybePop).toHaveBeenCalledTimes(1)

    // The set belongs to the module, so takers stay until deleted; with both gone the navigator is
    // asked again.
    backKeyTakers.delete(older)
    backKeyTakers.delete(newer)
    press()
    expect(navigator.maybePop).toHaveBeenCalledTimes(2)
  })
})
