import { defineAsyncComponent } from 'vue'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { page } from '@/navigatorManager/Navigator'
import { closed } from './openSheet'

// the division tables are large: they load when the picker first opens
const AreaPickerSheet = defineAsyncComponent(() => import('./AreaPickerSheet.vue'))

export interface AreaPick {
  province: { code: string; name: string }
  city: { code: string; name: string }
}

export const areaPicker = {
  /**
   * Province and city wheels in a bottom sheet, opening at the division `code` (Beijing, "110000",
   * unless given). "确定" closes it, then hands on the two names and codes; "取消" closes it, then
   * calls `cancel`; a tap outside, a drag down or the back key closes it and calls nothing. Settles
   * when it has closed.
   */
  showAreaPicker(onConfirm: (pick: AreaPick) => void, { code = '110000', cancel }: { code?: string; cancel?: () => void } = {}) {
    return closed(
      NaviKey.navigator().push(page(AreaPickerSheet, { code, onConfirm, onCancel: cancel }), {
        kind: 'dialog',
        dialog: { placement: 'bottom', barrierDismissible: true },
      }),
    )
  },
}
