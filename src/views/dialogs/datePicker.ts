import { lazyView } from './lazyView'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { page } from '@/navigatorManager/Navigator'
import { closed } from './openSheet'
import type { DateLayout } from './dateWheels'

/** Loaded when it first opens. */
const DatePickerSheet = lazyView(() => import('./DatePickerSheet.vue'))

export interface ShowDateOptions {
  /** Called after "取消" closes the sheet; closing it otherwise calls nothing. */
  cancel?: () => void
  /** 7: year, month, day (default); 8: with hour and minute. */
  dateFormat?: DateLayout
  /** The latest moment the wheels reach; the end of 2100 when absent. */
  maxDateTime?: Date | null
}

export const datePicker = {
  /**
   * Date wheels in a bottom sheet, from `minDateTime` (the moment of the call when absent) to
   * `maxDateTime`. They open at the moment of the call moved into that range; "确定" closes the
   * sheet, then hands on the moment shown (a local date and time, seconds 0 once a wheel turned).
   * Settles when the sheet has closed.
   */
  showDate(onConfirm: (value: Date) => void, minDateTime?: Date | null, { cancel, dateFormat = 7, maxDateTime }: ShowDateOptions = {}) {
    const now = new Date()
    return closed(
      NaviKey.navigator().push(page(DatePickerSheet, { now, lower: minDateTime, upper: maxDateTime, dateFormat, onConfirm, onCancel: cancel }), {
        kind: 'dialog',
        dialog: { placement: 'bottom', barrierDismissible: true },
      }),
    )
  },
}
