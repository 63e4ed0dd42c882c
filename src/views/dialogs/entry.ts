import type { CommentBoxDraft } from '@/get/commentDrafts'
import { NaviKey } from '@/navigatorManager/NaviKey'
import { page } from '@/navigatorManager/Navigator'
import BottomTextField from './BottomTextField.vue'
import { _baseDialog } from './confirm'
import { closed } from './openSheet'
import TextEntryDialog from './TextEntryDialog.vue'

function showEntryDialog(title: string, initial: string, digitsOnly: boolean, maxLength: number, onConfirm: (text: string) => void): Promise<void> {
  // a tap outside leaves these open; the back key and "取消" close them without a call
  return closed(_baseDialog(page(TextEntryDialog, { title, initial, digitsOnly, maxLength, onConfirm }), { barrierDismissible: false }))
}

/** Dialogs that ask for a short text and hand it to a callback; each settles when it has closed. */
export const entryDialogs = {
  /**
   * The comment box at the bottom, above the keyboard: " 发送" refuses an empty text with "请输入内容",
   * otherwise hands the text on exactly as typed and closes. The keyboard going away, the back key
   * or a tap beside the box closes it without sending. With a draft it opens with the draft's
   * text and reports every change of it.
   */
  showBottomTextField(onSend: (text: string) => void, draft?: CommentBoxDraft) {
    return closed(
      NaviKey.navigator().push(page(BottomTextField, { onSend, initial: draft?.initial, onInput: draft?.onInput }), {
        kind: 'dialog',
        dialog: { placement: 'fill' },
      }),
    )
  },

  /** A reward amount: digits only, at most 20; "确定" hands on the field's text, empty included. */
  showBuyCountDialog(initial: string, onConfirm: (text: string) => void) {
    return showEntryDialog('输入打赏数量', initial, true, 20, onConfirm)
  },

  /** A custom activity tag of at most 10 characters; "确定" hands on the field's text, empty included. */
  showActivityTag(onConfirm: (text: string) => void) {
    return showEntryDialog('输入自定义活动标签', '', false, 10, onConfirm)
  },
}
