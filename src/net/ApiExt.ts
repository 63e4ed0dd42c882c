import { Api, Fail, Results } from './Api'

/** Activity, evaluation, collection and chat operations; each builds its own parameter map. */
declare module './Api' {
  interface Api {
    /** The HTML of an agreement: 1 the service agreement, 2 the privacy policy. */
    pact(type: number, success: (html: string) => void): void
  }
}

Api.prototype.pact = function (this: Api, type: number, success: (html: string) => void) {
  this.send('form', '/api/platform/pact', new Map([['type', type]]), Results.dataText, success, Fail.toast())
}
