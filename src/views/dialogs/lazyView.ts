import { defineAsyncComponent, type Component } from 'vue'
import { Log } from '@/utils/Log'

/**
 * A sheet or picker whose code loads when it first opens. A load that fails (the files went
 * away under an update) leaves the sheet empty for that opening; the next one tries again.
 */
export function lazyView(load: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent({
    loader: () =>
      load().catch((error: unknown) => {
        Log.e('a sheet could not be loaded', String(error))
        throw error
      }),
    // shown at once: the chunk comes from the app's own files
    delay: 0,
  })
}
