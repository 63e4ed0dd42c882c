import { consentDialogs } from './dialogs/consent'
import { confirmDialogs } from './dialogs/confirm'
import { choosers } from './dialogs/choosers'
import { entryDialogs } from './dialogs/entry'
import { datePicker } from './dialogs/datePicker'
import { areaPicker } from './dialogs/area'
import { actionSheets } from './dialogs/sheets'
import { cityChooser } from './dialogs/cityChooser'
import { payChoose } from './dialogs/payChoose'

/**
 * The app's dialogs and sheets; the user's decision reaches the caller through callbacks, and each
 * one's promise settles once it has closed. Each group lives in its own module under dialogs/ and
 * is spread in here.
 */
export const Dialogs = {
  ...consentDialogs,
  ...confirmDialogs,
  ...choosers,
  ...entryDialogs,
  ...datePicker,
  ...areaPicker,
  ...actionSheets,
  ...cityChooser,
  ...payChoose,
}
