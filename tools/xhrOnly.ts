import type { Plugin } from 'vite'

const STAND_IN = '\0axios-fetch-adapter-left-out'

/**
 * The request layer runs on XMLHttpRequest, which every WebView has (upload progress needs it),
 * so the app build leaves out axios's fetch adapter: in its place a module that says fetch is
 * not there, which axios reads as "not supported by the environment". Tests under Node keep the
 * real one.
 */
export function xhrOnly(): Plugin {
  return {
    name: 'axios-xhr-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './fetch.js' && importer?.replaceAll('\\', '/').includes('/axios/lib/adapters/')) return STAND_IN
      return null
    },
    load(id) {
      if (id !== STAND_IN) return null
      return 'export const getFetch = () => false\nexport const isFetchAdapter = () => false\nexport default false\n'
    },
  }
}
