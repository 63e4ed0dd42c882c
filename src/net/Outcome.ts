/**
 * How one endpoint operation ended, for code that waits for it. The operation has already called
 * its callbacks and shown its toasts; this only tells the waiting code which road it took.
 * - ok: the success callback ran with `value`;
 * - failed: the failure callback ran with `code` and `message` (the text the toast showed);
 * - dropped: no callback ran (cancelled with its page, an expired login not renewed or renewed
 *   for another user, or the operation's code did not load).
 */
export type Outcome<T> = { kind: 'ok'; value: T } | { kind: 'failed'; code: string; message: string } | { kind: 'dropped' }

export type Failed = Extract<Outcome<never>, { kind: 'failed' }>

export const DROPPED: Outcome<never> = Object.freeze({ kind: 'dropped' })

export const ok = <T>(value: T): Outcome<T> => ({ kind: 'ok', value })

export const failed = (code: string, message: string): Outcome<never> => ({ kind: 'failed', code, message })

/** The same road with the value turned by `to`; failed and dropped pass through. */
export function mapOk<T, U>(outcome: Outcome<T>, to: (value: T) => U): Outcome<U> {
  return outcome.kind === 'ok' ? ok(to(outcome.value)) : outcome
}

/** For operations whose value is read from the outcome rather than from a callback. */
export const ignore = (): void => undefined
