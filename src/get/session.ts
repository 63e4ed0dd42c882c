import { SPManager } from '@/net/SPManager'
import { PageNotifier } from '@/views/PageNotifier'

/** Ends the login on this device: token and user id go, the home and mine tabs are told. */
export function endLogin() {
  SPManager.remove('token')
  SPManager.remove('userId')
  PageNotifier.post(['MinePageState', 'HomePageState'], 'logout')
}
