/*
 * Holds the app's fixed settings, the table of its screens and the tab bar, and derives from the
 * table a loader for each screen's code. The route string joins them: start-up hands `pages` and
 * `screenLoaders` to configureStack, and the tab bar and `appConfig.entryRoute` name screens by
 * the same text. The entry screen is imported eagerly and its loader answers from memory, while
 * the other routes go through preloadScreenLoaders, which shares one promise for the chunk holding
 * their loaders. `screenLoaders` is built once, when the module is evaluated, so a row added to
 * `pages` at run time would get no loader.
 */
import type { PageConfig } from './framework'
import { DEAL_RED } from './static/js/color'

// App configuration.
export const appConfig = {
  name: 'Kaluno',
  entryRoute: 'pages/BarHome/index',
  navigationBar: { textColor: '#000000', background: '#FFF' },
  windowBackground: '#f8f8f8',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  versionName: '0.0.1',
  versionCode: 100,
} as const

// Every screen, in page-map order. title null: none configured; '': an empty title.
export const pages: PageConfig[] = [
  { route: 'pages/BarHome/index', title: null, pullDownRefresh: true, tab: true },
  { route: 'pages/MseeageLogin/index', title: '短信验证码登录', pullDownRefresh: false, tab: false },
  { route: 'pages/ComRegister/index', title: '注册账号', pullDownRefresh: false, tab: false },
  { route: 'pages/UserSettingPass/index', title: '忘记密码', pullDownRefresh: false, tab: false },
  { route: 'pages/ComGoodsDetail/index', title: '商品详情', pullDownRefresh: true, tab: false },
  { route: 'pages/EditShippingAddress/index', title: '编辑收货地址', pullDownRefresh: false, tab: false },
  { route: 'pages/LimitDiscounts/index', title: '限时折扣', pullDownRefresh: true, tab: false },
  { route: 'pages/LimitDiscountGoods/index', title: '商品详情', pullDownRefresh: true, tab: false },
  { route: 'pages/GroupOrders/index', title: '拼团订单', pullDownRefresh: true, tab: false },
  { route: 'pages/GroupOrderDetail/index', title: '拼团订单详情', pullDownRefresh: true, tab: false },
  { route: 'pages/GroupList/index', title: '拼团列表', pullDownRefresh: true, tab: false },
  { route: 'pages/GroupShop/index', title: '团购商城', pullDownRefresh: true, tab: false },
  { route: 'pages/GroupGoodsDetails/index', title: '拼团商品详情', pullDownRefresh: false, tab: false },
  { route: 'pages/GroupGoodsDetail/index', title: '参团', pullDownRefresh: true, tab: false },
  { route: 'pages/GoodList/index', title: '商品列表', pullDownRefresh: true, tab: false },
  { route: 'pages/Logistics/index', title: '查看物流', pullDownRefresh: true, tab: false },
  { route: 'pages/UserOrderRefound/index', title: '申请退款', pullDownRefresh: false, tab: false },
  { route: 'pages/UserOrderList/index', title: '我的订单', pullDownRefresh: true, tab: false },
  { route: 'pages/UserOrderDetail/index', title: '订单详情', pullDownRefresh: true, tab: false },
  { route: 'pages/UserOrderComment/index', title: '商品评价', pullDownRefresh: true, tab: false },
  { route: 'pages/SubmitOrder/index', title: '提交订单', pullDownRefresh: false, tab: false },
  { route: 'pages/SubmitGroupOrder/index', title: '提交订单', pullDownRefresh: false, tab: false },
  { route: 'pages/UserLoginThird/index', title: '第三方登录绑定手机', pullDownRefresh: false, tab: false },
  { route: 'pages/SetWalletPassword/index', title: '设置钱包密码', pullDownRefresh: false, tab: false },
  { route: 'pages/Setting/index', title: '设置', pullDownRefresh: true, tab: false },
  { route: 'pages/SelectPayment/index', title: '选择支付方式', pullDownRefresh: false, tab: false },
  { route: 'pages/SearchGoodsResult/index', title: '商品搜索', pullDownRefresh: true, tab: false },
  { route: 'pages/SearchStoresResult/index', title: '商家搜索', pullDownRefresh: true, tab: false },
  { route: 'pages/Search/index', title: '搜索', pullDownRefresh: true, tab: false },
  { route: 'pages/SafetyManagement/index', title: '安全管理', pullDownRefresh: false, tab: false },
  { route: 'pages/RefuseOrderList/index', title: '退款售后', pullDownRefresh: true, tab: false },
  { route: 'pages/RefuseOrderDetail/index', title: '退款详情', pullDownRefresh: false, tab: false },
  { route: 'pages/Recharge/index', title: '余额充值', pullDownRefresh: false, tab: false },
  { route: 'pages/ProductSearch/index', title: '商品筛选', pullDownRefresh: false, tab: false },
  { route: 'pages/PaymentSuccess/index', title: '支付成功', pullDownRefresh: false, tab: false },
  { route: 'pages/MyWallet/index', title: '我的钱包', pullDownRefresh: false, tab: false },
  { route: 'pages/MyCoupon/index', title: '我的优惠券', pullDownRefresh: true, tab: false },
  { route: 'pages/MyComment/index', title: '我的评价', pullDownRefresh: true, tab: false },
  { route: 'pages/MyCollection/index', title: '我的收藏', pullDownRefresh: true, tab: false },
  { route: 'pages/MyAddress/index', title: '我的地址', pullDownRefresh: false, tab: false },
  { route: 'pages/ModifyPassword/index', title: '修改登录密码', pullDownRefresh: false, tab: false },
  { route: 'pages/ChangeWalletPassword/index', title: '修改钱包密码', pullDownRefresh: false, tab: false },
  { route: 'pages/ChangeTelephone/index', title: '更换手机号', pullDownRefresh: false, tab: false },
  { route: 'pages/ChangeNickname/index', title: '更换昵称', pullDownRefresh: false, tab: false },
  { route: 'pages/CashWithdrawal/index', title: '零钱提现', pullDownRefresh: false, tab: false },
  { route: 'pages/BusinessDetails/index', title: '商家详情', pullDownRefresh: true, tab: false },
  { route: 'pages/QualityStore/index', title: '精选商家', pullDownRefresh: true, tab: false },
  { route: 'pages/Bill/index', title: '收支明细', pullDownRefresh: true, tab: false },
  { route: 'pages/BarUser/index', title: '个人中心', pullDownRefresh: true, tab: true },
  { route: 'pages/BarGood/index', title: '商品分类', pullDownRefresh: false, tab: true },
  { route: 'pages/BarCarts/index', title: '购物车', pullDownRefresh: false, tab: true },
  { route: 'pages/BankCardDetail/index', title: '银行卡详情', pullDownRefresh: false, tab: false },
  { route: 'pages/BankcardWithdrawal/index', title: '提现银行卡', pullDownRefresh: true, tab: false },
  { route: 'pages/AuthorizedLogin/index', title: '用户登录', pullDownRefresh: false, tab: false },
  { route: 'pages/TermsofService/index', title: null, pullDownRefresh: false, tab: false },
  { route: 'pages/Announcement/index', title: '快报列表', pullDownRefresh: true, tab: false },
  { route: 'pages/Article/index', title: '文章列表', pullDownRefresh: true, tab: false },
  { route: 'pages/AnnouncementDetail/index', title: '', pullDownRefresh: true, tab: false },
  { route: 'pages/AddBankCard/index', title: '添加银行卡', pullDownRefresh: false, tab: false },
]

// Reusable components registered in the page map; never opened as screens.
export const componentRoutes: string[] = [
  'zorvikunit/zorvik-basicmanagement/zorvik-basicmanagement',
  'zorvikunit/zorvik-myorderstatus/zorvik-myorderstatus',
  'zorvikunit/zorvik-userinfo/zorvik-userinfo',
  'zorvikunit/zorvik-storedetails/zorvik-storedetails',
  'zorvikunit/zorvik-businessdetail/zorvik-businessdetail',
  'zorvikunit/zorvik-recharge-withdrawal/zorvik-recharge-withdrawal',
  'zorvikunit/zorvik-paypassword-popup/zorvik-paypassword-popup',
  'zorvikunit/zorvik-myaddress/zorvik-myaddress',
  'zorvikunit/zorvik-collect-goods/zorvik-collect-goods',
  'zorvikunit/zorvik-collect-store/zorvik-collect-store',
  'zorvikunit/zorvik-mycomment/zorvik-mycomment',
  'zorvikunit/zorvik-address/zorvik-address',
  'zorvikunit/zorvik-goodlist/zorvik-goodlist',
  'zorvikunit/zorvik-groupgooddetails/zorvik-groupgooddetails',
  'zorvikunit/zorvik-gooddetailbutton/zorvik-gooddetailbutton',
  'zorvikunit/zorvik-goodcomment/zorvik-goodcomment',
  'zorvikunit/zorvik-gotogroup/zorvik-gotogroup',
  'zorvikunit/zorvik-comorders/zorvik-comorders',
  'zorvikunit/zorvik-recipient/zorvik-recipient',
  'zorvikunit/zorvik-groupgoods/zorvik-groupgoods',
]

/**
 * One button of the tab bar. `route` has to be spelled as in `pages`, and the row there carries
 * `tab: true`; launch.ts reads that flag to let the back button leave the app instead of going
 * back. The icon paths are written without a leading slash.
 */
export interface TabBarItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

/**
 * The order of `list` is its own: home, goods, cart, user, whereas the tab rows of `pages` come as
 * home, user, goods, cart. A new tab needs both an item here and a row with `tab: true` there. The
 * selected colour is the shared DEAL_RED, so a change of that constant reaches the bar as well.
 */
export const tabBar = {
  color: '#666666',
  selectedColor: DEAL_RED,
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
  list: [
    { route: 'pages/BarHome/index', text: '首页', icon: 'static/images/home.png', selectedIcon: 'static/images/home-active.png' },
    { route: 'pages/BarGood/index', text: '商品', icon: 'static/images/good.png', selectedIcon: 'static/images/good-active.png' },
    { route: 'pages/BarCarts/index', text: '购物车', icon: 'static/images/cart.png', selectedIcon: 'static/images/cart-active.png' },
    { route: 'pages/BarUser/index', text: '我的', icon: 'static/images/user.png', selectedIcon: 'static/images/user-active.png' },
  ] as TabBarItem[],
}

// Each screen's code is its own lazy chunk; a route without a screen yet opens the "页面不存在" screen.
// The entry screen comes with the start-up code: it is always the first one shown. The other
// screens' loaders (and the files each needs) come in a small chunk of their own (screenLoaders.ts),
// fetched at the first screen opened over the entry screen, or once the app stands (`preloadScreenLoaders`).
const entryScreen = import.meta.glob<{ default: import('vue').Component }>('./pages/BarHome/index.vue', { eager: true })
/**
 * Turns a glob key into a route: './pages/BarHome/index.vue' loses its leading './' and its
 * trailing '.vue' and becomes 'pages/BarHome/index'. Both patterns are anchored, so the same
 * characters inside a path stay. The result has to equal the route in `pages` exactly, or the
 * lookup below misses the entry screen.
 */
const entryRoute = (file: string): string => file.replace(/^\.\//, '').replace(/\.vue$/, '')

/**
 * Null before the first call and again after a failed fetch; otherwise the pending or fulfilled
 * import. Keeping the promise rather than the module lets a second call made during the fetch join
 * the first one.
 */
let lazyScreens: Promise<typeof import('./screenLoaders')> | null = null
/** The loaders' chunk, fetched once; a failed fetch is tried again at the next screen opened. */
export function preloadScreenLoaders(): Promise<typeof import('./screenLoaders')> {
  // `??=` starts an import only while the field is null. What gets stored is the promise after the
  // catch, so callers that joined the fetch see its failure too.
  lazyScreens ??= import('./screenLoaders').catch((error: unknown) => {
    // The handler runs after the assignment above has finished, so that assignment cannot undo the
    // reset. Without the reset the rejected promise would stay in place, and later screens would
    // keep failing with the old error.
    lazyScreens = null
    // Thrown again so that whoever is opening a screen learns of the failure. If it were
    // swallowed, the promise would resolve with undefined and the call of loadLazyScreen below
    // would break on it. Callers that merely warm the chunk, as main.ts does, catch the error
    // themselves.
    throw error
  })
  return lazyScreens
}

/**
 * The glob names a single file, so the map has one entry at most, the module of the home screen
 * under its route.
 */
const entryScreens = new Map(Object.entries(entryScreen).map(([file, module]) => [entryRoute(file), module]))
/**
 * Keyed by route, with one function for each row of `pages`. Building the record fetches nothing;
 * the chunk is asked for when a loader is called.
 */
export const screenLoaders: Record<string, () => Promise<{ default: import('vue').Component }>> = Object.fromEntries(
  pages.map((page) => {
    // Undefined for any route but the eagerly imported one, and that decides which kind of loader
    // the row gets.
    const entry = entryScreens.get(page.route)
    // 'pages/BarHome/index' gets an already resolved promise and waits for no fetch.
    // 'pages/Search/index' first waits for the shared chunk and then asks it for that one route. A
    // failure of either step reaches the caller as a rejection.
    return [page.route, entry ? () => Promise.resolve(entry) : () => preloadScreenLoaders().then((lazy) => lazy.loadLazyScreen(page.route))]
  }),
)
