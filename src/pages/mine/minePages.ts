/*
 * Gives the personal centre's pages as async components that can be named without importing their
 * code. Each loader runs when its component is first rendered, and later openings use the module
 * already loaded. The import paths are written out as literals because the bundler has to see them
 * to split each page into its own chunk, so they cannot be built from a variable.
 */
import { defineAsyncComponent } from 'vue'

// Pages reached from the personal centre; they load when first opened. The registry itself comes
// with the pages that open them, so the first screen carries none of it.
export const FansPage = defineAsyncComponent(() => import('./FansPage.vue'))
export const BlackListPage = defineAsyncComponent(() => import('./BlackListPage.vue'))
export const CustomerServicePage = defineAsyncComponent(() => import('./CustomerServicePage.vue'))
export const MessageDetailPage = defineAsyncComponent(() => import('./MessageDetailPage.vue'))
/**
 * The message centre lies in the msg folder, unlike its neighbours here.
 */
export const MessagePage = defineAsyncComponent(() => import('./msg/MessagePage.vue'))
export const BalancePage = defineAsyncComponent(() => import('./BalancePage.vue'))
export const ZidUriPage = defineAsyncComponent(() => import('./ZidUriPage.vue'))
export const WithdrawalPage = defineAsyncComponent(() => import('./WithdrawalPage.vue'))
export const ExchangePage = defineAsyncComponent(() => import('./ExchangePage.vue'))
export const OrderListPage = defineAsyncComponent(() => import('./OrderListPage.vue'))
export const MyCollectionPage = defineAsyncComponent(() => import('./MyCollectionPage.vue'))
export const MyEvaluatePage = defineAsyncComponent(() => import('./MyEvaluatePage.vue'))
export const MyComplaintPage = defineAsyncComponent(() => import('./MyComplaintPage.vue'))
export const OrderDetailPage = defineAsyncComponent(() => import('./OrderDetailPage.vue'))
export const ApplyForRefundPage = defineAsyncComponent(() => import('./ApplyForRefundPage.vue'))
export const ComplaintDetailPage = defineAsyncComponent(() => import('./ComplaintDetailPage.vue'))
