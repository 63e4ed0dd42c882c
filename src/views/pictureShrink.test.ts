/*
 * Checks pictureShrinker against a worker whose replies the test sends itself, so answers can come
 * out of order, late or not at all. Messages the shrinker posts collect in `asked`, and a reply
 * takes its id from there. Each test makes its own shrinkers, because one that broke stays broken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pictureShrinker, type ShrinkAnswer, type ShrinkRequest, type ShrinkWorker } from './pictureShrink'

/** A worker the test answers by hand. */
function fakeWorker() {
  const asked: ShrinkRequest[] = []
  const worker: ShrinkWorker = { postMessage: (m) => void asked.push(m), onmessage: null, onerror: null }
  const reply = (answer: ShrinkAnswer) => worker.onmessage?.({ data: answer } as MessageEvent<ShrinkAnswer>)
  return { worker, asked, reply }
}

describe('pictureShrinker', () => {
  afterEach(() => vi.useRealTimers())

  it('starts one worker and gives each answer to its own request', async () => {
    const fake = fakeWorker()
    const start = vi.fn(() => fake.worker)
    const shrink = pictureShrinker(start)
    const small = new Blob(['small'])
    // warmed while the first picture downloads, started once
    shrink.warm()
    expect(start).toHaveBeenCalledTimes(1)
    const one = shrink(new Blob(['a']), 300)
    const two = shrink(new Blob(['b']), 500)
    expect(start).toHaveBeenCalledTimes(1)
    expect(fake.asked.map((r) => r.height)).toEqual([300, 500])
    // The second request is answered first, so the promises must settle by id and not by order of
    // arrival.
    fake.reply({ id: fake.asked[1]!.id, ok: true, blob: null })
    fake.reply({ id: fake.asked[0]!.id, ok: true, blob: small })
    await expect(one).resolves.toBe(small)
    await expect(two).resolves.toBeNull()
  })

  it('rejects what the worker could not do, what it never answers, and everything once it broke', async () => {
    // Fake timers must be in place before a shrink starts, because its timeout is set during the
    // call.
    vi.useFakeTimers()
    const fake = fakeWorker()
    const shrink = pictureShrinker(() => fake.worker, 1000)
    const bad = shrink(new Blob(['svg']), 300)
    fake.reply({ id: fake.asked[0]!.id, ok: false, error: 'InvalidStateError' })
    await expect(bad).rejects.toThrow('InvalidStateError')

    const late = shrink(new Blob(['a']), 300)
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler on it.
    const rejected = expect(late).rejects.toThrow('no answer within 1000 ms')
    await vi.advanceTimersByTimeAsync(1000)
    await rejected

    const waiting = shrink(new Blob(['b']), 300)
    fake.worker.onerror?.(new Event('error'))
    await expect(waiting).rejects.toThrow('failed')
    await expect(shrink(new Blob(['c']), 300)).rejects.toThrow('failed')
    // Three messages for four calls: once onerror has run, a shrink rejects before anything is
    // posted.
    expect(fake.asked).toHaveLength(3)

    const refused = pictureShrinker(() => {
      throw new Error('no workers here')
    })
    await expect(refused(new Blob(['d']), 300)).rejects.toThrow('no workers here')
    const refusedWarm = pictureShrinker(() => {
      throw new Error('no workers here')
    })
    expect(() => refusedWarm.warm()).not.toThrow()
    // warm() dropped the start error but left the shrinker marked broken, so this call gets the
    // general message instead of the thrown one.
    await expect(refusedWarm(new Blob(['e']), 300)).rejects.toThrow('failed')
  })
})
