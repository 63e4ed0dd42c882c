import { NaviKey } from '@/navigatorManager/NaviKey'
import { page } from '@/navigatorManager/Navigator'
import { setFirstScreenDrawn } from '@/utils/startup'
import { pictureDiskCache } from '@/views/imageLoader'
import GalleryPage from './GalleryPage.vue'

declare global {
  interface Window {
    /** Opens the view gallery, or one section of it by name. */
    __gallery?: (section?: string) => void
    /** Resolves once the picture disk cache is open: true, or false when there is none. */
    __pictureDiskOpen?: () => Promise<boolean>
  }
}

/** Only in gallery builds: a page listing every shared view, for browser tests and review. */
export function installGallery() {
  window.__gallery = (section) => {
    // the gallery, not the feed, is what this start shows first
    setFirstScreenDrawn()
    return NaviKey.navigator().push(page(GalleryPage, { section: section ?? '' }))
  }
  window.__pictureDiskOpen = async () => (await pictureDiskCache()) !== null
}
