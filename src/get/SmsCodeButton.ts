import type { Api } from '@/net/Api'
import { CountdownTimer } from '@/utils/CountdownTimer'
import { Toast } from '@/views/Toast'
import type { Controller } from './Controller'

const CODE_SECONDS = 60

/**
 * The send-code button of the SMS pages: counts 60S down to 1S after a tap and ignores taps
 * meanwhile; a failed send frees it at once. `idleText` shows after a count, `failedText` after a
 * failed send. Its label is bound to the owner without an id.
 */
export class SmsCodeButton {
  readonly timer = new CountdownTimer()
  text: string

  constructor(
    private readonly owner: Controller,
    private readonly idleText: string,
    private readonly failedText = idleText,
    startText = idleText,
  ) {
    this.text = startText
  }

  /** Starts the count, then asks the server to send the code to the phone as typed. */
  send(api: Api, phone: string) {
    if (this.timer.isRunning) return
    this.timer.start(
      CODE_SECONDS,
      () => this.setText(this.idleText),
      (left) => {
        if (left >= 1) this.setText(`${left}S`)
      },
    )
    api.sendSms(
      phone,
      (message) => Toast.show(message),
      () => {
        this.timer.dispose()
        this.setText(this.failedText)
      },
    )
  }

  dispose() {
    this.timer.dispose()
  }

  private setText(text: string) {
    this.text = text
    this.owner.update()
  }
}
