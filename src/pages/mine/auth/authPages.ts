/*
 * Wraps three page components so that each one's code is fetched by dynamic import when it is
 * first rendered.
 */
import { defineAsyncComponent } from 'vue'

export const RealNameAuthenticationPage = defineAsyncComponent(() => import('./RealNameAuthenticationPage.vue'))
export const EnterpriseRealNamePage = defineAsyncComponent(() => import('./EnterpriseRealNamePage.vue'))
export const EnterpriseAuthenticationPage = defineAsyncComponent(() => import('./EnterpriseAuthenticationPage.vue'))
