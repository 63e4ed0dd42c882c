import { NaviKey } from '@/navigatorManager/NaviKey'
import { page } from '@/navigatorManager/Navigator'
import { showLoading } from '@/net/LoadingWidget'
import PrivateDialog from './dialogs/PrivateDialog.vue'

/** The app's dialogs and sheets; the user's decision reaches the caller only through callbacks. */
export const Dialogs = {
  /** The privacy consent; a tap outside closes it without either action. */
  showPrivateDialog(onAgree: () => void, onRefuse: () => void) {
    NaviKey.navigator().push(page(PrivateDialog, { onAgree, onRefuse }), {
      kind: 'dialog',
      dialog: { barrierDismissible: true },
    })
  },
  showLoading,
}
