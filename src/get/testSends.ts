import { vi } from 'vitest'
import type { ApiFrame, Result } from '@/net/ApiFrame'
import { BaseResponse, type FailedCall } from '@/net/BaseResponse'
import { DROPPED, failed as failedOutcome, ok as okOutcome, type Outcome } from '@/net/Outcome'

/** One request a controller sent, held until the test answers it. */
export interface Sent {
  path: string
  params: Record<string, unknown>
  /** Answers with the envelope's data, read by the operation's own result. */
  ok(data?: unknown, message?: string): void
  fail(message: string, code?: string): void
  /** Ends the request without a callback, as a cancelled one or an expired login does. */
  drop(): void
}

/** For controller tests: every request of the client waits for the test's answer. */
export function holdSends(api: ApiFrame) {
  const sent: Sent[] = []
  vi.spyOn(api, 'send').mockImplementation(
    ((
      _method: unknown,
      path: string,
      params: Map<string, unknown> | Record<string, unknown>,
      result: Result<unknown>,
      success: (value: unknown) => void,
      failed: FailedCall,
    ) =>
      new Promise<Outcome<unknown>>((settle) => {
        sent.push({
          path,
          params: params instanceof Map ? Object.fromEntries(params) : { ...params },
          ok: (data = null, message = 'ok') => {
            const value = result(new BaseResponse({ data, message, code: '200' }))
            success(value)
            settle(okOutcome(value))
          },
          fail: (message, code = '400') => {
            failed(code, message)
            settle(failedOutcome(code, message))
          },
          drop: () => settle(DROPPED),
        })
      })) as unknown as ApiFrame['send'],
  )
  return {
    sent,
    /** The requests to the path, oldest first. */
    to: (path: string) => sent.filter((s) => s.path === path),
    last: (path: string) => {
      const all = sent.filter((s) => s.path === path)
      const last = all[all.length - 1]
      if (!last) throw new Error(`nothing was sent to ${path}`)
      return last
    },
  }
}

/** Lets promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
