/*
 * Drives the calling and the serving side of the channel against each other: calls go in through
 * `callChannel`, and a handler given to `handleChannel` answers them. Both tests share one channel
 * object, so each removes its handler before it ends.
 */
import { describe, expect, it } from 'vitest'
import { callChannel, handleChannel } from './velvoroChannel'

describe('the channel', () => {
  it('holds a call made before the page serves it, and hands it over once', async () => {
    const seen: unknown[] = []
    // Not awaited here, because the promise settles only after a handler has been added and has
    // answered.
    const early = callChannel('openDetail', { type: 'activity', id: '3' })
    const first = await handleChannel((_method, args) => {
      seen.push(args)
      return '1'
    })
    await expect(early).resolves.toBe('1')
    await first.remove()
    // a page served later gets only the calls made after the first was answered
    const second = await handleChannel((_method, args) => {
      seen.push(args)
      return '1'
    })
    await expect(callChannel('openDetail', { type: 'moments', id: '4' })).resolves.toBe('1')
    await second.remove()
    expect(seen).toEqual([
      { type: 'activity', id: '3' },
      { type: 'moments', id: '4' },
    ])
  })

  it("answers the handler's text, or fails with its error", async () => {
    const handle = await handleChannel((method) => {
      // The error crosses the channel as its message text and is rebuilt as a plain `Error`, so
      // the test checks the message and not the type.
      if (method === 'boom') throw new TypeError('openDetail needs a map of arguments')
      return method === 'openDetail' ? '1' : ''
    })
    try {
      await expect(callChannel('other', null)).resolves.toBe('')
      await expect(callChannel('boom', null)).rejects.toThrow('openDetail needs a map of arguments')
      expect(typeof window.velvoroChannel?.invoke).toBe('function')
    } finally {
      await handle.remove()
    }
  })
})
