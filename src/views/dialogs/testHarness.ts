import { vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { AppNavigator, page, type RouteHandle } from '@/navigatorManager/Navigator'
import { NaviKey } from '@/navigatorManager/NaviKey'
import NavigatorView from '@/navigatorManager/NavigatorView.vue'

/** The sheets load when they first open; loaded once before a test, they open within a settle. */
export const sheetsLoaded = Promise.all([
  import('./OptionSheet.vue'),
  import('./CityChooserSheet.vue'),
  import('./DatePickerSheet.vue'),
  import('./PayChooseSheet.vue'),
  import('./ShareSheet.vue'),
])
await sheetsLoaded

/** A navigator on screen with one page under the dialogs, for component tests. */
export interface DialogStage {
  navigator: AppNavigator
  wrapper: VueWrapper
  base: RouteHandle
  /** The dialog route on top. */
  dialog(): DOMWrapper<Element>
  /** A tap on the dimmed barrier beside the dialog. */
  tapBarrier(): Promise<void>
  button(text: string): DOMWrapper<Element>
  settle(): Promise<void>
  unmount(): void
}

export function mountStage(): DialogStage {
  const navigator = new AppNavigator()
  NaviKey.navigatorKey.currentState = navigator
  const wrapper = mount(NavigatorView, { props: { navigator }, attachTo: document.body })
  const base = navigator.push(page({ render: () => h('div', { class: 'base-page' }, '页面') }))
  const dialog = () => wrapper.findAll('[data-route="dialog"]').at(-1)!
  return {
    navigator,
    wrapper,
    base,
    dialog,
    async tapBarrier() {
      // a deliberate tap, after the pause in which the barrier takes a tap for the opener's second
      const later = performance.now() + 1000
      const clock = vi.spyOn(performance, 'now').mockReturnValue(later)
      try {
        await dialog().trigger('click')
      } finally {
        clock.mockRestore()
      }
      await flushPromises()
    },
    button(text: string) {
      const found = dialog()
        .findAll('button')
        .find((b) => b.text().trim() === text)
      if (!found) throw new Error(`no button ${text}`)
      return found
    },
    async settle() {
      await flushPromises()
    },
    unmount() {
      wrapper.unmount()
      NaviKey.navigatorKey.currentState = null
    },
  }
}
