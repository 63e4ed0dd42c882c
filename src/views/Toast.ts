import { shallowReactive } from 'vue'
import { isEmptyValue } from '@/utils/valueText'

export const TOAST_FADE_IN_MS = 250
export const TOAST_RISE_MS = 350
export const TOAST_SHOWN_MS = 1000
export const TOAST_FADE_OUT_MS = 250

export type ToastPhase = 'shown' | 'leaving'

/** One toast on the overlay. */
export class ToastView {
  phase: ToastPhase = 'shown'
  private dismissed = false
  private hideTimer: ReturnType<typeof setTimeout> | undefined

  constructor(
    readonly id: number,
    readonly message: string,
    readonly isBlack: boolean,
  ) {}

  _show() {
    toasts.push(this)
    this.hideTimer = setTimeout(() => this.dismiss(), TOAST_SHOWN_MS)
  }

  /** Fades out and leaves the overlay, once. */
  dismiss() {
    if (this.dismissed) return
    this.dismissed = true
    clearTimeout(this.hideTimer)
    this.phase = 'leaving'
    const index = toasts.indexOf(this)
    if (index >= 0) toasts.splice(index, 1, this) // re-render with the new phase
    setTimeout(() => {
      const index = toasts.indexOf(this)
      if (index >= 0) toasts.splice(index, 1)
    }, TOAST_FADE_OUT_MS)
  }
}

/** The toasts on the overlay: the current one, and one that may still be fading out. */
export const toasts = shallowReactive<ToastView[]>([])
let current: ToastView | null = null
let nextId = 1

/** The app's short messages: centred, above every page and dialog, about a second. */
export const Toast = {
  show(message: unknown, { isBlack = false }: { isBlack?: boolean } = {}) {
    if (isEmptyValue(message)) return
    current?.dismiss()
    current = new ToastView(nextId++, String(message), isBlack === true)
    current._show()
  },
}

/** The see-through look of the login pages. */
export function toastSeeThrough(message: unknown) {
  Toast.show(message, { isBlack: true })
}

/** The plain toast, for code without a view of its own. */
export function toastOnOverlay(message: unknown) {
  Toast.show(message)
}

export function resetToastsForTests() {
  toasts.splice(0, toasts.length)
  current = null
}
