/*
 * Wraps each page in an async component, so its module is imported when the component is first
 * rendered and not with the code that names it. Vue keeps the loaded component, and later openings
 * do not wait again. A static import of one of these pages elsewhere would bring its module into
 * that importer's load and undo the gain.
 */
import { defineAsyncComponent } from 'vue'

// Pages load when they are first opened.
export const MainPage = defineAsyncComponent(() => import('./MainPage.vue'))
/**
 * The path stays a literal, since the bundler has to read it at build time to split off the page.
 */
export const LoginWithCodePage = defineAsyncComponent(() => import('./login/LoginWithCodePage.vue'))
export const LoginPage = defineAsyncComponent(() => import('./login/LoginPage.vue'))
export const ForgetPswPage = defineAsyncComponent(() => import('./login/ForgetPswPage.vue'))
export const SetPswPage = defineAsyncComponent(() => import('./login/SetPswPage.vue'))
export const HtmlPage = defineAsyncComponent(() => import('./login/HtmlPage.vue'))
export const SportDetailPage = defineAsyncComponent(() => import('./home/SportDetailPage.vue'))
export const CircleDetailPage = defineAsyncComponent(() => import('./find/CircleDetailPage.vue'))
export const StrategyDetailPage = defineAsyncComponent(() => import('./find/StrategyDetailPage.vue'))
export const PersonInfoPage = defineAsyncComponent(() => import('./mine/PersonInfoPage.vue'))
export const PostComplaintsPage = defineAsyncComponent(() => import('./mine/PostComplaintsPage.vue'))
export const MapPage = defineAsyncComponent(() => import('./home/MapPage.vue'))
