import { SPManager } from '@/net/SPManager'
import { PageNotifier } from '@/views/PageNotifier'
import { commentDrafts } from './commentDrafts'

/** Ends the login on this device: token, user id and unsent comment texts go, the home and mine tabs are told. */
export function endLogin() {
  SPManager.remove('token')
  SPManager.remove('userId')
  commentDrafts.clear()
  PageNotifier.post(['MinePageState', 'HomePageState'], 'logout')
}
