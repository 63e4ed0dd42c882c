import { createApp } from 'vue'
import './styles/theme.css'
import './styles/global.css'
import './styles/forms.css'
import MyApp from './MyApp.vue'
import { SPManager } from './net/SPManager'
import { memoryStorage } from './platform/storage'
import { AMapLocation, tellLocationPrivacy } from './platform/amap'
import { platformName, setSystemBarStyle, waitForScreenSize } from './platform/device'
import { registerWeChat } from './platform/wechat'
import { settings } from './settings'
import { CommonUtils } from './utils/CommonUtils'
import { configureLog, Log } from './utils/Log'
import { afterStart } from './utils/startup'

async function main() {
  configureLog({ coloured: platformName() !== 'ios' })
  try {
    await SPManager.initSp()
  } catch (error) {
    // a broken store must not keep the app from starting; this run keeps its values in memory
    Log.e('the key-value store could not be opened', String(error))
    await SPManager.initSp(memoryStorage())
  }
  await waitForScreenSize()
  try {
    await registerWeChat(settings.wechatAppId)
  } catch (error) {
    Log.e('WeChat registration failed', String(error))
  }
  createApp(MyApp).mount('#app')
  // a link to a share page opens its detail over the main page, once it shows (the shells keep a
  // link that opened the app until this listens)
  afterStart(() => void import('./platform/appLinks').then((m) => m.startAppLinks()))
  // the store's purchase stream is heard for the app's life; what earlier runs left unfinished goes to the server
  if (platformName() !== 'android') afterStart(() => void import('./get/StoreDelivery').then((m) => m.startStoreDelivery()))
  // a browser has no system to open the app by a link: tests play one through this
  if (platformName() === 'web') window.velvoroAppLinks = { open: (url) => import('./platform/appLinks').then((m) => m.openIncomingLink(url)) }
  if (import.meta.env.VITE_GALLERY === '1') void import('./pages/dev/gallery').then((m) => m.installGallery())
  void setSystemBarStyle()
  // the SDK learns of the consent only as far as the user has given it
  tellLocationPrivacy(CommonUtils.warpString(SPManager.getIsFirstInAPP()) === '2')
  void AMapLocation.setApiKey({ android: settings.amapKeyAndroid, ios: settings.amapKeyIos }).catch(() => undefined)
}

void main()
