import { NaviKey } from '@/navigatorManager/NaviKey'
import { page, type RouteHandle } from '@/navigatorManager/Navigator'
import LoadingDialog from './LoadingDialog.vue'
import LoadingWidget from './LoadingWidget.vue'

export const LOADING_TAG = 'loading'

/** The controllers' modal loading view, over a transparent barrier; taps and the back key leave it open. */
export function showLoadingWidget(caption: string, onDismiss: () => void, onClosed: () => void): RouteHandle {
  return NaviKey.navigator().push(page(LoadingWidget, { caption, dismissible: false, onDismiss }), {
    kind: 'dialog',
    dialog: { barrierColor: 'transparent', barrierDismissible: false, blockBack: true, tag: LOADING_TAG, onClosed },
  })
}

/** A loading dialog with a caption of the caller's; the caller closes it through the handle. */
export function showLoading(caption: string): RouteHandle {
  return NaviKey.navigator().push(page(LoadingDialog, { caption }), {
    kind: 'dialog',
    dialog: { barrierDismissible: false, blockBack: true, tag: LOADING_TAG },
  })
}

/** Takes down every open loading view (the re-login page is about to cover them). */
export function closeLoadingViews() {
  NaviKey.context?.removeTagged(LOADING_TAG)
}
