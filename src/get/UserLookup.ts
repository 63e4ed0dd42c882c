import { Api } from '@/net/Api'
import { ignore } from '@/net/Outcome'
import { SPManager } from '@/net/SPManager'
import { CommonUtils } from '@/utils/CommonUtils'

/**
 * Learns the logged-in user's id when none is stored, for the rows that leave out the user's own
 * follow button. It never opens the login page; its owner closes it with its page.
 */
export class UserLookup {
  private readonly api = new Api()
  private asking = false

  constructor() {
    this.api.isRedirect()
  }

  /** Asks once while no id is stored; `learned` runs when the id has arrived. */
  ask(learned: () => void) {
    if (this.asking || !SPManager.isLogin() || !CommonUtils.isEmpty(SPManager.getUserId())) return
    this.asking = true
    void this.api.userInfoData(ignore).then((answer) => {
      // a dropped answer (the page closed) asks again next time too
      this.asking = false
      if (answer.kind === 'ok') learned()
    })
  }

  close() {
    this.api.cancelRequest()
  }
}
