/*
 * Gives the profile's four edit pages as async components, each fetched on its first render and
 * reused afterwards.
 */
import { defineAsyncComponent } from 'vue'

export const PersonalDataPage = defineAsyncComponent(() => import('./PersonalDataPage.vue'))
export const EditUserNamePage = defineAsyncComponent(() => import('./EditUserNamePage.vue'))
export const PersonalSignaturePage = defineAsyncComponent(() => import('./PersonalSignaturePage.vue'))
export const ChooseHobbiesPage = defineAsyncComponent(() => import('./ChooseHobbiesPage.vue'))
