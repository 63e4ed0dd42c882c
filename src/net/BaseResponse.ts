/** The answer envelope. Each field is the JSON value as sent, or null when absent. */
export class BaseResponse {
  message: unknown = null
  code: unknown = null
  data: unknown = null

  constructor(init: Partial<Pick<BaseResponse, 'message' | 'code' | 'data'>> = {}) {
    Object.assign(this, init)
  }
}

export type SuccessCall = (response: BaseResponse) => void
export type FailedCall = (code: string, message: string) => void
