import { lazyView } from './lazyView'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { page } from '@/navigatorManager/Navigator'
import { closed } from './openSheet'
import type { FilterModel } from '@/model/FilterModel'

/** Loaded when it first opens. */
const OptionSheet = lazyView(() => import('./OptionSheet.vue'))

export interface ChooserOptions {
  /** The sheet's height as a design length (480 unless given). */
  height?: number
  /** false keeps `height` in CSS pixels, unscaled. */
  scaled?: boolean
}

function openChooser<T extends FilterModel>(
  options: readonly T[],
  onChoose: (option: T) => void,
  height: number,
  scaled: boolean,
  searchable: boolean,
): Promise<void> {
  if (options.length === 0) return Promise.resolve()
  return closed(
    NaviKey.navigator().push(page(OptionSheet, { options, onChoose, height, scaled, searchable }), {
      kind: 'dialog',
      dialog: { placement: 'bottom', barrierDismissible: true },
    }),
  )
}

/**
 * Single choice among options in a bottom sheet. Rows whose `isModelChecked` is true show in the main
 * colour; the options are never changed. The sheet closes before `onChoose` runs; closing it otherwise
 * calls nothing. An empty list shows nothing. Each settles when its sheet has closed.
 */
export const choosers = {
  showTypeDialog<T extends FilterModel>(options: readonly T[], onChoose: (option: T) => void, { height = 480, scaled = true }: ChooserOptions = {}) {
    return openChooser(options, onChoose, height, scaled, false)
  },

  /** The same, 480 high, with a search box: its search key keeps the rows whose label contains the text. */
  showTypeAndSearchDialog<T extends FilterModel>(options: readonly T[], onChoose: (option: T) => void) {
    return openChooser(options, onChoose, 480, true, true)
  },
}
