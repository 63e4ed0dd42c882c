import { NaviKey } from '@/navigatorManager/NaviKey'
import { page, type PageRef, type RouteHandle } from '@/navigatorManager/Navigator'
import { platformName } from '@/platform/device'
import GreyConfirmDialog from './GreyConfirmDialog.vue'
import PermissionDialog from './PermissionDialog.vue'
import TemplateDialog from './TemplateDialog.vue'
import { closed } from './openSheet'

/**
 * The centred pop-up frame: a dialog route over the calling page, dimmed barrier, content scaled in.
 * The back key closes it; a tap outside does where `barrierDismissible` says so. Neither calls anything.
 */
export function _baseDialog(content: PageRef, { barrierDismissible = true }: { barrierDismissible?: boolean } = {}): RouteHandle {
  return NaviKey.navigator().push(content, { kind: 'dialog', dialog: { barrierDismissible, placement: 'center' } })
}

/**
 * The confirmations and the permission explanation. Every button closes its dialog, then acts;
 * each settles when its dialog has closed.
 */
export const confirmDialogs = {
  /** "提示" with the message; the cancel button on the left, OK in the main colour on the right. */
  showTemplateDialog(
    message: string,
    onOk: () => void,
    { cancelText = '取消', cancle, okText = '确定' }: { cancelText?: string; cancle?: () => void; okText?: string } = {},
  ) {
    return closed(_baseDialog(page(TemplateDialog, { message, cancelText, okText, onOk, onCancel: cancle })))
  },

  /** The light grey confirmation with "取消" and "确定" (unfollow, leave the blacklist). */
  showLogoutDialog(message: string, onOk: () => void) {
    return closed(_baseDialog(page(GreyConfirmDialog, { title: '提示', message, cancelText: '取消', okText: '确定', onOk })))
  },

  /** Asks before blocking a user. */
  showBlackDialog(onConfirm: () => void) {
    const lines = ['·屏蔽TA的动态', '·TA无法转评赞、私信你', '·解除关注关系并禁止TA关注你']
    return closed(_baseDialog(page(GreyConfirmDialog, { title: '拉黑该用户', lines, cancelText: '我再想想', okText: '确认拉黑', onOk: onConfirm })))
  },

  /**
   * Explains a permission before the system is asked for it; "同意" goes on, "不同意" ends there.
   * iOS explains in its own prompt, so there the agree action runs at once, before this returns.
   */
  showPermissionDialog(title: string, content: string, onAgree: () => void) {
    if (platformName() === 'ios') {
      onAgree()
      return Promise.resolve()
    }
    return closed(_baseDialog(page(PermissionDialog, { title, content, onAgree })))
  },
}

/** Opens a confirmation whose OK closes it and then calls back; settles once it has closed, with true when OK closed it. */
export async function confirmed(open: (onOk: () => void) => Promise<void>): Promise<boolean> {
  let ok = false
  await open(() => {
    ok = true
  })
  return ok
}
