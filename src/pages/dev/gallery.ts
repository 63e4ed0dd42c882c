import { NaviKey } from '@/navigatorManager/NaviKey'
import { page } from '@/navigatorManager/Navigator'
import GalleryPage from './GalleryPage.vue'

declare global {
  interface Window {
    /** Opens the view gallery, or one section of it by name. */
    __gallery?: (section?: string) => void
  }
}

/** Only in gallery builds: a page listing every shared view, for browser tests and review. */
export function installGallery() {
  window.__gallery = (section) => NaviKey.navigator().push(page(GalleryPage, { section: section ?? '' }))
}
