import { inject, ref, type InjectionKey, type Ref } from 'vue'
import { CommonUtils } from '@/utils/CommonUtils'
import { Log } from '@/utils/Log'
import { DESIGN_WIDTH } from '@/utils/screen'

/** How long after a profile arrives its header is measured. */
export const HEADER_MEASURE_DELAY_MS = 1000
/** The pinned tab bar under a profile header, in design units. */
export const PROFILE_TAB_BAR_HEIGHT = 40
/** The collapsed top bar under the status bar, in design units. */
export const PROFILE_TOOLBAR_HEIGHT = 56

/** What the view hands over to be measured: the header and the page's scroll view. */
export interface FoldingView {
  header(): HTMLElement | null
  scroller(): HTMLElement | null
}

/**
 * The header of a profile page that folds away under a pinned top bar. Each arrival of the profile
 * shows it as a plain block; a second later its rendered height is measured, and from then on it
 * is the background of the top bar that folds to the status bar plus 56, with the tab bar pinned
 * below. `headerHeight` is that height less the status bar; 0 means "not measured".
 */
export class FoldingHeader {
  headerHeight = 0
  statusBarHeight = 0
  private view: FoldingView | null = null
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private closed = false

  /** `changed` rebuilds the views of the header. */
  constructor(private readonly changed: () => void) {}

  get measured(): boolean {
    return this.headerHeight > 0
  }

  /** Reads the status bar once the page starts. */
  start() {
    this.statusBarHeight = CommonUtils.getStatusBarSize()
  }

  bind(view: FoldingView | null) {
    this.view = view
  }

  /** A profile has arrived: back to the plain block, measured again in a second. */
  arrived() {
    if (this.closed) return
    this.headerHeight = 0
    this.changed()
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      this.measure()
    }, HEADER_MEASURE_DELAY_MS)
    this.timers.add(timer)
  }

  /** The header's rendered height; without one, the page's scroll range less the tab bar. */
  private measure() {
    if (this.closed) return
    const header = this.view?.header()
    let height = header ? header.getBoundingClientRect().height : 0
    if (!(height > 0)) {
      const scroller = this.view?.scroller()
      const tabBar = (PROFILE_TAB_BAR_HEIGHT * window.innerWidth) / DESIGN_WIDTH
      height = scroller ? scroller.scrollHeight - scroller.clientHeight - tabBar : 0
    }
    this.headerHeight = Math.max(0, height - this.statusBarHeight)
    this.changed()
    Log.d(`headerHeight ${this.headerHeight}`)
  }

  /** The page went: no measurement follows. */
  close() {
    this.closed = true
    this.view = null
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
  }
}

/** Where a view pinned inside a profile's tab body sticks: right under the profile's pinned bars. */
export const PINNED_TOP: InjectionKey<Readonly<Ref<string>>> = Symbol('profile pinned top')

/** The top at which a view of a profile's tab body stays pinned; 0 outside a profile. */
export function usePinnedTop(): Readonly<Ref<string>> {
  return inject(PINNED_TOP, ref('0px'))
}
