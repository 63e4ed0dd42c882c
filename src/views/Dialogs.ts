import { NaviKey } from '@/navigatorManager/NaviKey'
import { page } from '@/navigatorManager/Navigator'
import { showLoading } from '@/net/LoadingWidget'
import PrivateDialog from './dialogs/PrivateDialog.vue'

const consent = {
  /** The privacy consent; a tap outside closes it without either action. */
  showPrivateDialog(onAgree: () => void, onRefuse: () => void) {
    NaviKey.navigator().push(page(PrivateDialog, { onAgree, onRefuse }), {
      kind: 'dialog',
      dialog: { barrierDismissible: true },
    })
  },
  showLoading,
}

/**
 * The app's dialogs and sheets; the user's decision reaches the caller only through callbacks.
 * Each group lives in its own module under dialogs/ and is spread in here.
 */
export const Dialogs = {
  ...consent,
}
