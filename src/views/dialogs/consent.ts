import { NaviKey } from '@/navigatorManager/NaviKey'
import { page } from '@/navigatorManager/Navigator'
import { showLoading } from '@/net/LoadingWidget'
import PrivateDialog from './PrivateDialog.vue'
import { closed } from './openSheet'

/** The dialogs of the first screen; kept apart so that the splash page loads nothing more. */
export const consentDialogs = {
  /** The privacy consent; a tap outside closes it without either action. */
  showPrivateDialog(onAgree: () => void, onRefuse: () => void) {
    return closed(
      NaviKey.navigator().push(page(PrivateDialog, { onAgree, onRefuse }), {
        kind: 'dialog',
        dialog: { barrierDismissible: true },
      }),
    )
  },
  showLoading,
}
