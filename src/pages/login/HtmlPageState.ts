import DOMPurify from 'dompurify'
import { HtmlController } from '@/get/HtmlController'
import { openExternal } from '@/platform/links'
import { BaseState } from '@/views/BaseState'

export interface HtmlPageProps {
  /** "0" the privacy policy, "1" the service agreement. */
  type: string
}

const TITLES: Record<string, string> = { '0': '隐私政策', '1': '服务协议' }

export class HtmlPageState extends BaseState<HtmlPageProps, HtmlController> {
  readonly stateName = 'HtmlPageState'

  initGex() {
    return new HtmlController()
  }

  getTitle(): string {
    return TITLES[String(this.page.type)] ?? ''
  }

  override onRequest() {
    const type = String(this.page.type)
    if (type === '0') this.xController.getYinSi()
    else if (type === '1') this.xController.getUserXieYi()
  }
}

/** The server's agreement HTML made safe to show: no scripts, handlers, frames, forms or style sheets. */
export function agreementHtml(raw: string | null): string {
  // without a usable DOM the sanitiser would hand the text back unchanged
  if (!raw || !DOMPurify.isSupported) return ''
  return DOMPurify.sanitize(raw, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  })
}

/** A tap inside the agreement: links never navigate the app; web links open outside it. */
export function onAgreementTap(event: MouseEvent) {
  const link = (event.target as Element | null)?.closest?.('a')
  if (!link) return
  event.preventDefault()
  void openExternal(link.getAttribute('href') ?? '')
}
