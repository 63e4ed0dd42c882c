/*
 * Wraps each settings page in an async component, so its module is imported when the page is first
 * rendered.
 */
import { defineAsyncComponent } from 'vue'

export const SafeSetPage = defineAsyncComponent(() => import('./SafeSetPage.vue'))
export const ChangePasswordPage = defineAsyncComponent(() => import('./ChangePasswordPage.vue'))
export const ChangePhoneNumPage = defineAsyncComponent(() => import('./ChangePhoneNumPage.vue'))
export const LogOffPage = defineAsyncComponent(() => import('./LogOffPage.vue'))
