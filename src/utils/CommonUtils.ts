import { SPManager } from '@/net/SPManager'
import { Toast } from '@/views/Toast'
import { isEmptyValue, textOf } from './valueText'

export { textOf } from './valueText'

/** Time of the last back press that did not leave the app. */
let lastBackPress: number | null = null
export const DOUBLE_BACK_MS = 800

/** Small helpers for showing server values, which may be null, empty or the text "null". */
export class CommonUtils {
  /** Absent, or a text form of "null" or "": an empty list or a blank is not empty. */
  static isEmpty(value: unknown): boolean {
    return isEmptyValue(value)
  }

  /** The value's text, or the tag when the value is empty. */
  static warpString(value: unknown, { tag = '' }: { tag?: string } = {}): string {
    return CommonUtils.isEmpty(value) ? tag : textOf(value)
  }

  /** The server's ZidUri switch as stored at start-up. */
  static isShowZiduri(): boolean {
    return CommonUtils.warpString(SPManager.getIsShowZiduri()) === '1'
  }

  /** The main page's back-key rule: a second press within 800 ms leaves the app. */
  static doubleClick(now = performance.now()): boolean {
    if (lastBackPress !== null && now - lastBackPress <= DOUBLE_BACK_MS) return true
    Toast.show('再按一次退出')
    lastBackPress = now
    return false
  }

  /** Height of the status bar in CSS pixels: the window's top safe-area inset. */
  static getStatusBarSize(): number {
    const probe = document.createElement('div')
    probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)'
    document.body.appendChild(probe)
    const height = parseFloat(getComputedStyle(probe).paddingTop) || 0
    probe.remove()
    return height
  }

  static getScreenSize(): { width: number; height: number } {
    return { width: window.innerWidth, height: window.innerHeight }
  }
}

/** A base address and a path joined by exactly one "/". */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}
