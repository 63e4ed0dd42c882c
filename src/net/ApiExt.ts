import { operation, Results } from './ApiFrame'

/** Activity, evaluation, collection and chat operations; each builds its own parameter map. */
export const apiExt = {
  /** The HTML of an agreement: 1 the service agreement, 2 the privacy policy. */
  pact: operation({
    method: 'form',
    path: '/api/platform/pact',
    keys: (type: number) => ({ type }),
    result: Results.dataText,
    fail: 'toast',
    ownMap: true,
  }),
}
