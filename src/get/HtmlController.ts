import { ApiExt } from '@/net/ApiExt'
import { BaseController } from './BaseController'

const SERVICE_AGREEMENT = 1
const PRIVACY_POLICY = 2

/** Loads one agreement's HTML. */
export class HtmlController extends BaseController {
  /** The agreement's HTML as the server sent it; null until it has arrived. */
  htmlText: string | null = null

  getUserXieYi() {
    ApiExt(this.api).pact(SERVICE_AGREEMENT, (html) => this.show(html))
  }

  getYinSi() {
    ApiExt(this.api).pact(PRIVACY_POLICY, (html) => this.show(html))
  }

  private show(html: string) {
    this.htmlText = html
    this.update()
  }
}
