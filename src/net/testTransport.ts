import axios, { AxiosError, CanceledError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'

/**
 * For tests: answers the requests of every `Request` from a function instead of the network.
 * An answer is a status and a raw body, a network failure, or "hang" (no answer until the
 * request is aborted).
 */
export type FakeAnswer = { status?: number; body?: string } | 'network' | 'hang'

export type Answerer = (config: InternalAxiosRequestConfig) => FakeAnswer | Promise<FakeAnswer>

export function fakeAdapter(answer: Answerer): AxiosAdapter {
  return (config) =>
    new Promise((resolve, reject) => {
      const signal = config.signal as AbortSignal | undefined
      const abort = () => reject(new CanceledError(undefined, undefined, config))
      if (signal?.aborted) return abort()
      signal?.addEventListener('abort', abort, { once: true })
      Promise.resolve()
        .then(() => answer(config))
        .then((a) => {
          if (a === 'hang') return
          if (a === 'network') return reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config))
          const status = a.status ?? 200
          const response = { data: a.body ?? '', status, statusText: '', headers: {}, config, request: {} }
          if (config.validateStatus ? config.validateStatus(status) : true) resolve(response)
          else reject(new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response))
        }, reject)
    })
}

/** Installs the fake transport for every new client; returns the step that takes it out again. */
export function useFakeTransport(answer: Answerer): () => void {
  const before = axios.defaults.adapter
  axios.defaults.adapter = fakeAdapter(answer)
  return () => {
    axios.defaults.adapter = before
  }
}
