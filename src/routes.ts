import { defineAsyncComponent, type AllowedComponentProps, type Component, type VNodeProps } from 'vue'
import { page, type PageRef } from '@/navigatorManager/Navigator'
import { loadPicturesAhead } from '@/utils/images'

/** The props a page declares, without the ones every component takes (key, ref, class, style). */
type PropsOf<M> = M extends { default: abstract new (...args: never) => { $props: infer P } }
  ? Plain<Omit<P, keyof VNodeProps | keyof AllowedComponentProps>>
  : never
type Plain<T> = { [K in keyof T]: T[K] }

/** A page without props takes no argument; one whose props are all optional may be given none. */
type RouteArgs<P> = [keyof P] extends [never] ? [] : {} extends P ? [props?: P] : [props: P]

/** Opens one page: called with the page's props, it gives the reference to push. */
export interface Route<P> {
  (...args: RouteArgs<P>): PageRef
  /** The page's component, loaded when it is first drawn. */
  readonly component: Component
  /**
   * Starts loading the page's code ahead of its first open. The open waits for the same load; a
   * load that failed is forgotten, so that the open tries again.
   */
  preload(): void
}

/** A page's code: its component, and the app pictures its first screen draws where it names them. */
interface PageModule {
  default: Component
  pictures?: readonly string[]
}

/**
 * A page's route; its code loads on the first open or the first preload, whichever comes first,
 * and the pictures the page names load with it.
 */
export function route<M extends PageModule>(load: () => Promise<M>): Route<PropsOf<M>> {
  let loading: Promise<Component> | null = null
  const once = () =>
    (loading ??= load().then(
      (module) => {
        loadPicturesAhead(module.pictures ?? [])
        return module.default
      },
      (error: unknown) => {
        loading = null
        throw error
      },
    ))
  const component = defineAsyncComponent(once)
  const open = (props?: Record<string, unknown>) => page(component, props)
  const preload = () => void once().catch(() => undefined)
  return Object.assign(open, { component, preload }) as unknown as Route<PropsOf<M>>
}

/** The main page's code; the splash page starts loading it while it waits. */
export const loadMainPage = () => import('@/pages/MainPage.vue')

/** Every page of the app; each one's code loads when it is first opened. */
export const routes = {
  main: route(loadMainPage),

  loginWithCode: route(() => import('@/pages/login/LoginWithCodePage.vue')),
  login: route(() => import('@/pages/login/LoginPage.vue')),
  forgetPsw: route(() => import('@/pages/login/ForgetPswPage.vue')),
  setPsw: route(() => import('@/pages/login/SetPswPage.vue')),
  html: route(() => import('@/pages/login/HtmlPage.vue')),

  sportDetail: route(() => import('@/pages/home/SportDetailPage.vue')),
  map: route(() => import('@/pages/home/MapPage.vue')),
  sportList: route(() => import('@/pages/home/SportListPage.vue')),
  sportHisList: route(() => import('@/pages/home/SportHisListPage.vue')),
  sportCate: route(() => import('@/pages/home/SportCatePage.vue')),
  publishAct: route(() => import('@/pages/home/PublishActPage.vue')),
  joinSport: route(() => import('@/pages/home/JoinSportPage.vue')),
  joinSuccess: route(() => import('@/pages/home/JoinSuccessPage.vue')),
  poster: route(() => import('@/pages/home/PosterPage.vue')),
  fabuPingjia: route(() => import('@/pages/home/FabuPingjiaPage.vue')),
  /** The content editor of an activity (`activity`), or of a guide's body text (`body`). */
  editContent: route(() => import('@/pages/home/EditContentPage.vue')),
  ticketSet: route(() => import('@/pages/home/TicketSetPage.vue')),
  actRefundSet: route(() => import('@/pages/home/ActRefundSetPage.vue')),
  chooseActTags: route(() => import('@/pages/home/ChooseActTagsPage.vue')),

  circleDetail: route(() => import('@/pages/find/CircleDetailPage.vue')),
  strategyDetail: route(() => import('@/pages/find/StrategyDetailPage.vue')),
  circleMotionList: route(() => import('@/pages/find/CircleMotionListPage.vue')),
  strategy: route(() => import('@/pages/find/StrategyPage.vue')),
  peopleNearby: route(() => import('@/pages/find/PeopleNearbyPage.vue')),
  nearbyVenues: route(() => import('@/pages/find/NearbyVenuesPage.vue')),
  likesUserList: route(() => import('@/pages/find/LikesUserListPage.vue')),
  reward: route(() => import('@/pages/find/RewardPage.vue')),
  circleFabu: route(() => import('@/pages/find/CirclefabuPage.vue')),
  strategyPub: route(() => import('@/pages/find/StrategyPubPage.vue')),

  personInfo: route(() => import('@/pages/mine/PersonInfoPage.vue')),
  otherPersonInfo: route(() => import('@/pages/mine/OtherPersonInfoPage.vue')),
  postComplaints: route(() => import('@/pages/mine/PostComplaintsPage.vue')),
  activityTemplate: route(() => import('@/pages/mine/ActivityTemplatePage.vue')),
  myActivity: route(() => import('@/pages/mine/MyActivityPage.vue')),
  applicantList: route(() => import('@/pages/mine/ApplicantListPage.vue')),
  buyZidUri: route(() => import('@/pages/mine/BuyZidUriPage.vue')),
  fans: route(() => import('@/pages/mine/FansPage.vue')),
  blackList: route(() => import('@/pages/mine/BlackListPage.vue')),
  customerService: route(() => import('@/pages/mine/CustomerServicePage.vue')),
  messageDetail: route(() => import('@/pages/mine/MessageDetailPage.vue')),
  message: route(() => import('@/pages/mine/msg/MessagePage.vue')),
  balance: route(() => import('@/pages/mine/BalancePage.vue')),
  zidUri: route(() => import('@/pages/mine/ZidUriPage.vue')),
  withdrawal: route(() => import('@/pages/mine/WithdrawalPage.vue')),
  exchange: route(() => import('@/pages/mine/ExchangePage.vue')),
  orderList: route(() => import('@/pages/mine/OrderListPage.vue')),
  orderDetail: route(() => import('@/pages/mine/OrderDetailPage.vue')),
  applyForRefund: route(() => import('@/pages/mine/ApplyForRefundPage.vue')),
  myCollection: route(() => import('@/pages/mine/MyCollectionPage.vue')),
  myEvaluate: route(() => import('@/pages/mine/MyEvaluatePage.vue')),
  myComplaint: route(() => import('@/pages/mine/MyComplaintPage.vue')),
  complaintDetail: route(() => import('@/pages/mine/ComplaintDetailPage.vue')),

  realNameAuthentication: route(() => import('@/pages/mine/auth/RealNameAuthenticationPage.vue')),
  enterpriseRealName: route(() => import('@/pages/mine/auth/EnterpriseRealNamePage.vue')),
  enterpriseAuthentication: route(() => import('@/pages/mine/auth/EnterpriseAuthenticationPage.vue')),

  personalData: route(() => import('@/pages/mine/info/PersonalDataPage.vue')),
  editUserName: route(() => import('@/pages/mine/info/EditUserNamePage.vue')),
  personalSignature: route(() => import('@/pages/mine/info/PersonalSignaturePage.vue')),
  chooseHobbies: route(() => import('@/pages/mine/info/ChooseHobbiesPage.vue')),

  safeSet: route(() => import('@/pages/mine/setting/SafeSetPage.vue')),
  changePassword: route(() => import('@/pages/mine/setting/ChangePasswordPage.vue')),
  changePhoneNum: route(() => import('@/pages/mine/setting/ChangePhoneNumPage.vue')),
  logOff: route(() => import('@/pages/mine/setting/LogOffPage.vue')),
}
