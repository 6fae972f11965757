/*
 * Declares the pages of the app with their window settings, and derives from that one table the
 * route records, the page list, the window defaults and the app record. Main and sub-package
 * entries are first flattened into full paths, and the app-only settings are then lifted to the
 * top level of each style. The derivation runs once, at module load, so the tables have to stand
 * above the constants computed from them. kitSetup finally bundles the results for the router,
 * choosing the tab bar by mode.
 */
import type { RouterSetup } from './kit/router'
import type { RouteRecord, TabBarConfig, WindowStyle } from './kit/types'

/**
 * PageStyle leaves these keys out of its top level and AppOnlyStyle picks exactly them, so the two
 * sets can't overlap. A new app-only setting has to be added here as well as to WindowStyle,
 * otherwise the table would accept it outside `app`.
 */
type AppOnlyKey = 'scrollIndicator' | 'bounce' | 'titleView'

/** Settings that only the packaged app reads. */
export type AppOnlyStyle = Pick<WindowStyle, AppOnlyKey>

/** Window settings as the page table writes them: the app-only ones sit in `app`. */
export type PageStyle = Omit<WindowStyle, AppOnlyKey> & { app?: AppOnlyStyle }

/**
 * The full path also names the page's source file: main.ts looks up "./pages/user/login.vue" for
 * the route "/pages/user/login" and shows the placeholder when no file matches. Renaming one
 * without the other therefore loses the page without an error.
 */
export interface PageEntry {
  /** Full path in the main package, relative to the root in a sub-package; no leading "/". */
  path: string
  /**
   * Holds only what differs from the table's globalStyle. The type does not tie `ownBar` to
   * `titleView`, but in this table each page that draws its own bar also sets `titleView: false`
   * in `app`.
   */
  style: PageStyle
}

/**
 * `root` and each page path are joined with a single "/", so `root` has no slash at either end:
 * "pages/my" and "order/list" give "pages/my/order/list".
 */
export interface SubPackage {
  root: string
  pages: PageEntry[]
}

/**
 * Order carries meaning: the first entry of `pages` becomes the entry page, and routes keep the
 * order in which main pages and then sub-packages are written.
 */
export interface PageTable {
  globalStyle: PageStyle
  pages: PageEntry[]
  subPackages: SubPackage[]
}

export interface NetworkTimeouts {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

/**
 * Describes the app as a whole. Paths in it have no leading "/", unlike the paths of route
 * records, so one has to be converted before it is compared with the other.
 */
export interface AppRecord {
  name: string
  version: { name: string; code: number }
  /** Full path of the first page, without the leading "/". */
  entryPage: string
  /** Full paths of every page in route order, without the leading "/". */
  pages: string[]
  /**
   * Already in lifted form, with the app-only settings at the top level and no `app` block.
   */
  window: WindowStyle
  tabBar: TabBarConfig
  networkTimeout: NetworkTimeouts
  language: string
  capabilities: string[]
  darkMode: boolean
  /** The start screen stays up until the entry page has rendered once. */
  startScreen: { closeOnFirstRender: boolean }
  /** Immersive: pages lie under the status bar where the device allows it. */
  statusBar: { immersive: boolean; style: 'light' | 'dark'; background: string }
  safeArea: { background: string; bottomInset: 'auto' }
  /** A swipe from the edge closes the top page. */
  swipeBack: boolean
}

/**
 * Each `pagePath` must equal a full path from pageTable character for character, without a leading
 * "/", because deriveRoutes flags tab pages by exact match. A path that matches nothing raises no
 * error; the page just goes unflagged. sellerTabBar spreads this object, so a change to the
 * colours, border or height here reaches both bars, while the lists stay separate.
 */
export const tabBar: TabBarConfig = {
  color: '#333333',
  selectedColor: '#fc2b34',
  backgroundColor: '#FFFFFF',
  borderStyle: 'white',
  height: 50,
  list: [
    {
      text: '首页',
      pagePath: 'pages/index/index',
      iconPath: 'static/images/home.png',
      selectedIconPath: 'static/images/home-hover.png',
    },
    {
      text: '分类',
      pagePath: 'pages/category/goods',
      iconPath: 'static/images/gcategory.png',
      selectedIconPath: 'static/images/gcategory-hover.png',
    },
    {
      text: '购物车',
      pagePath: 'pages/cart/index',
      iconPath: 'static/images/cart.png',
      selectedIconPath: 'static/images/cart-hover.png',
    },
    {
      text: '我的',
      pagePath: 'pages/user/index',
      iconPath: 'static/images/my.png',
      selectedIconPath: 'static/images/my-hover.png',
    },
  ],
}

/** The tab bar of a build in seller mode: the seller home and its two companion pages. */
export const sellerTabBar: TabBarConfig = {
  ...tabBar,
  list: [
    {
      text: '首页',
      pagePath: 'pages/seller/index/index',
      iconPath: 'static/images/shop.png',
      selectedIconPath: 'static/images/shop-hover.png',
    },
    {
      text: '功能',
      pagePath: 'pages/seller/module/index',
      iconPath: 'static/images/module.png',
      selectedIconPath: 'static/images/module-hover.png',
    },
    {
      text: '设置',
      pagePath: 'pages/seller/setting/index',
      iconPath: 'static/images/setting.png',
      selectedIconPath: 'static/images/setting-hover.png',
    },
  ],
}

/**
 * Keep pages/index/index first, since the entry page is taken from position 0. A page style
 * repeats only what departs from globalStyle, and the two are not merged here: the defaults reach
 * the router separately. An empty title is a value of its own, not a missing one. Duplicate paths
 * are not detected by the derivation, so uniqueness has to be kept by hand; pages.test.ts checks
 * it together with the total of 100.
 */
export const pageTable: PageTable = {
  globalStyle: {
    title: 'Korvanel电商系统',
    barColor: '#ffffff',
    barTextStyle: 'black',
    background: '#f7f7f7',
    ownBar: false,
    pullDownRefresh: false,
    app: { bounce: 'none' },
  },
  pages: [
    {
      path: 'pages/index/index',
      style: {
        title: 'Korvanel电商系统',
        barColor: '#fc2b34',
        barTextStyle: 'white',
        ownBar: true,
        app: { titleView: false },
      },
    },
    {
      path: 'pages/user/index',
      style: {
        title: '我的',
        barColor: '#fc2b34',
        barTextStyle: 'white',
        ownBar: true,
        app: { titleView: false },
      },
    },
    { path: 'pages/user/setting', style: { title: '设置', barColor: '#fc2b34', barTextStyle: 'white' } },
    { path: 'pages/user/phone', style: { title: '修改手机号', barColor: '#f7f7f7' } },
    { path: 'pages/user/profile', style: { title: '编辑资料', barColor: '#f7f7f7' } },
    {
      path: 'pages/user/login',
      style: { title: '登录', background: '#FFFFFF', ownBar: true, app: { titleView: false } },
    },
    { path: 'pages/connect/callback', style: { title: '授权登录', ownBar: true, app: { titleView: false } } },
    { path: 'pages/cart/index', style: { title: '购物车', barColor: '#fc2b34', barTextStyle: 'white' } },
    { path: 'pages/goods/detail', style: { title: '商品详情', ownBar: true, app: { titleView: false } } },
    { path: 'pages/goods/team', style: { title: '拼团详情', ownBar: true, app: { titleView: false } } },
    { path: 'pages/goods/evaluate', style: { title: '商品评价' } },
    { path: 'pages/search/index', style: { title: '搜索商品', barColor: '#f7f7f7' } },
    {
      path: 'pages/search/goods',
      style: { title: '分类频道', barTextStyle: 'white', ownBar: true, app: { titleView: false } },
    },
    {
      path: 'pages/search/store',
      style: { title: '附近门店', barTextStyle: 'white', ownBar: true, app: { titleView: false } },
    },
    { path: 'pages/store/index', style: { title: '店铺', ownBar: true, app: { titleView: false } } },
    { path: 'pages/store/goods', style: { title: '店铺商品', ownBar: true, app: { titleView: false } } },
    { path: 'pages/store/detail', style: { title: '店铺信息', barColor: '#f7f7f7' } },
    {
      path: 'pages/category/goods',
      style: { title: '分类商品', barColor: '#f7f7f7', app: { scrollIndicator: 'none' } },
    },
    { path: 'pages/popup/goods', style: { title: '选择商品', barColor: '#f7f7f7' } },
    { path: 'pages/article/detail', style: { title: '' } },
    { path: 'pages/article/webview', style: { title: '' } },
    { path: 'pages/message/result', style: { title: '' } },
    { path: 'pages/about/about', style: { title: '关于' } },
    { path: 'pages/webim/chat', style: { title: '会话' } },
    { path: 'pages/webim/list', style: { title: '消息' } },
    { path: 'pages/channel/page', style: { title: '自定义页' } },
  ],
  subPackages: [
    {
      root: 'pages/deposit',
      pages: [
        { path: 'index/index', style: { title: '我的钱包', barColor: '#f7f7f7' } },
        { path: 'setting/pay', style: { title: '账户设置' } },
        { path: 'trade/list', style: { title: '交易记录', pullDownRefresh: true } },
        { path: 'trade/record', style: { title: '财务明细', pullDownRefresh: true } },
        { path: 'trade/frozen', style: { title: '冻结明细', pullDownRefresh: true } },
        { path: 'trade/drawal', style: { title: '余额提现', barColor: '#f7f7f7' } },
        { path: 'trade/recharge', style: { title: '充值', barColor: '#f7f7f7' } },
      ],
    },
    {
      root: 'pages/my',
      pages: [
        { path: 'order/list', style: { title: '我的订单', barColor: '#f7f7f7' } },
        { path: 'order/detail', style: { title: '订单详情', barColor: '#f7f7f7' } },
        { path: 'order/evaluate', style: { title: '评价订单', barColor: '#f7f7f7' } },
        { path: 'evaluate/list', style: { title: '我的评价', barColor: '#ededed' } },
        { path: 'refund/list', style: { title: '退款订单' } },
        { path: 'refund/build', style: { title: '申请退款', barColor: '#f7f7f7' } },
        { path: 'refund/detail', style: { title: '退款详情', barColor: '#f7f7f7' } },
        { path: 'refund/logs', style: { title: '协商记录', barColor: '#f7f7f7' } },
        { path: 'coupon/list', style: { title: '我的优惠券' } },
        { path: 'cashcard/list', style: { title: '我的充值卡', barColor: '#f7f7f7' } },
        { path: 'cashcard/build', style: { title: '充值卡充值', barColor: '#f7f7f7' } },
        { path: 'favorite/goods', style: { title: '收藏的商品' } },
        { path: 'favorite/store', style: { title: '收藏的店铺' } },
        { path: 'footmark/goods', style: { title: '浏览历史' } },
        { path: 'integral/index', style: { title: '我的积分', barColor: '#f7f7f7' } },
        { path: 'integral/list', style: { title: '积分记录' } },
        { path: 'bank/list', style: { title: '银行卡', barColor: '#f7f7f7' } },
        { path: 'bank/build', style: { title: '新增提现银行卡' } },
        { path: 'address/list', style: { title: '我的收货地址', barColor: '#f7f7f7' } },
        { path: 'address/build', style: { title: '新增收货地址', barColor: '#f7f7f7' } },
        { path: 'address/location', style: { title: '定位地址', barColor: '#f7f7f7' } },
      ],
    },
    {
      root: 'pages/seller',
      pages: [
        {
          path: 'index/index',
          style: {
            title: '商家中心',
            barColor: '#fc2b34',
            barTextStyle: 'white',
            ownBar: true,
            app: { titleView: false },
          },
        },
        { path: 'store/apply', style: { title: '商家入驻' } },
        {
          path: 'login/login',
          style: { title: '商家登录', background: '#FFFFFF', ownBar: true, app: { titleView: false } },
        },
        { path: 'order/list', style: { title: '订单管理', barColor: '#f7f7f7' } },
        { path: 'order/detail', style: { title: '订单详情', barColor: '#f7f7f7' } },
        { path: 'refund/list', style: { title: '退款管理' } },
        { path: 'refund/detail', style: { title: '退款详情', barColor: '#f7f7f7' } },
        { path: 'refund/refuse', style: { title: '拒绝退款', barColor: '#f7f7f7' } },
        { path: 'refund/logs', style: { title: '协商记录', barColor: '#f7f7f7' } },
        { path: 'goods/list', style: { title: '我的商品' } },
        { path: 'goods/build', style: { title: '商品发布', barColor: '#f7f7f7' } },
        { path: 'goods/longimg', style: { title: '商品长图', barColor: '#f7f7f7' } },
        { path: 'goods/spec', style: { title: '添加规格', barColor: '#f7f7f7' } },
        { path: 'goods/price', style: { title: '调整价格', barColor: '#ededed' } },
        { path: 'store/setting', style: { title: '店铺设置', barColor: '#f7f7f7' } },
        { path: 'store/location', style: { title: '店铺位置', barColor: '#f7f7f7' } },
        { path: 'store/build', style: { title: '设置', barColor: '#f7f7f7' } },
        { path: 'module/index', style: { title: '全部功能', barColor: '#f7f7f7' } },
        { path: 'coupon/list', style: { title: '优惠券', barColor: '#f7f7f7' } },
        { path: 'coupon/build', style: { title: '创建优惠券', barColor: '#f7f7f7' } },
        { path: 'limitbuy/list', style: { title: '限时秒杀' } },
        { path: 'limitbuy/build', style: { title: '秒杀设置', barColor: '#f7f7f7' } },
        { path: 'fullprefer/build', style: { title: '满优惠设置', barColor: '#f7f7f7' } },
        { path: 'fullfree/build', style: { title: '满包邮设置', barColor: '#f7f7f7' } },
        { path: 'teambuy/list', style: { title: '拼团商品' } },
        { path: 'teambuy/build', style: { title: '拼团设置', barColor: '#f7f7f7' } },
        { path: 'distribute/list', style: { title: '分销商品' } },
        { path: 'distribute/build', style: { title: '分销比率设置', barColor: '#f7f7f7' } },
        { path: 'setting/index', style: { title: '设置', barColor: '#f7f7f7' } },
        {
          path: 'bond/index',
          style: { title: '保证金', barColor: '#19ae68', ownBar: true, app: { titleView: false } },
        },
      ],
    },
    {
      root: 'pages/promote',
      pages: [
        { path: 'limitbuy/list', style: { title: '限时秒杀', ownBar: true, app: { titleView: false } } },
        { path: 'teambuy/list', style: { title: '拼团频道' } },
        { path: 'mealbuy/list', style: { title: '搭配购' } },
        { path: 'integral/goods', style: { title: '积分商品' } },
      ],
    },
    {
      root: 'pages/distribute',
      pages: [
        { path: 'index/index', style: { title: '分销中心', barColor: '#fc2b34', barTextStyle: 'white' } },
        { path: 'apply/apply', style: { title: '分销商入驻', barColor: '#fc2b34', barTextStyle: 'white' } },
        { path: 'team/list', style: { title: '分销团队', barColor: '#fc2b34', barTextStyle: 'white' } },
        { path: 'goods/list', style: { title: '分销商品', barColor: '#f7f7f7' } },
        { path: 'order/list', style: { title: '分销订单' } },
      ],
    },
    {
      root: 'pages/trade',
      pages: [
        { path: 'order/detail', style: { title: '订单详情', barColor: '#f7f7f7' } },
        { path: 'order/normal', style: { title: '确认订单', barColor: '#f7f7f7' } },
        { path: 'order/express', style: { title: '查看物流', barColor: '#f7f7f7' } },
        { path: 'order/locality', style: { title: '配送详情', barColor: '#f7f7f7' } },
        { path: 'cashier/pay', style: { title: '收银台', barColor: '#f7f7f7', pullDownRefresh: true } },
        { path: 'cashier/wxpay', style: { title: '支付', barColor: '#f7f7f7' } },
        {
          path: 'cashier/result',
          style: { title: '支付结果', barColor: '#f7f7f7', ownBar: true, app: { titleView: false } },
        },
      ],
    },
  ],
}

/**
 * Common form for main and sub-package pages once the root is joined on, so later steps need not
 * know where a page came from. The style is still the table's own object, with its `app` block.
 */
interface FullPage {
  fullPath: string
  style: PageStyle
}

/**
 * Both derivations go through this function, which is what keeps the page list and the routes in
 * the same order with the same paths. Main pages come first, then each sub-package in table order.
 * With the 26 main pages at 0 to 25, "pages/deposit/index/index" lands at 26. An empty table gives
 * an empty array.
 */
function fullPages(table: PageTable): FullPage[] {
  return [
    ...table.pages.map((page) => ({ fullPath: page.path, style: page.style })),
    ...table.subPackages.flatMap((sub) =>
      sub.pages.map((page) => ({ fullPath: `${sub.root}/${page.path}`, style: page.style })),
    ),
  ]
}

/**
 * Destructuring separates `app` from the rest, so the block itself never reaches the result: {
 * title: 'Cart', app: { titleView: false } } becomes { title: 'Cart', titleView: false }. A style
 * without `app` is fine, as spreading undefined adds nothing. The result is a new object, so
 * changing a route's style later does not alter the table.
 */
export function liftAppStyle({ app, ...style }: PageStyle): WindowStyle {
  return { ...style, ...app }
}

/**
 * Gives paths without a leading "/", the form that AppRecord and the tab items use.
 */
export function derivePageList(table: PageTable): string[] {
  return fullPages(table).map((page) => page.fullPath)
}

/**
 * Builds one record per page: the "/" is put in front, the style is lifted, and tab pages get
 * their flags. Neither argument is changed, which lets the tests run it on a small table of their
 * own.
 */
export function deriveRoutes(table: PageTable, tabs: TabBarConfig): RouteRecord[] {
  // Holds paths without "/", so the test below has to use `fullPath` and not the finished
  // `route.path`.
  const tabPages = new Set(tabs.list.map((item) => item.pagePath))
  return fullPages(table).map(({ fullPath, style }) => {
    const route: RouteRecord = { path: `/${fullPath}`, style: liftAppStyle(style) }
    // `meta` is set only on a match and is otherwise absent, not undefined or false. Code that
    // selects tab pages by the presence of `meta`, as the tests do, depends on that.
    if (tabPages.has(fullPath)) route.meta = { isQuit: true, isTabBar: true }
    return route
  })
}

/**
 * Computed once at import and shared by everyone who reads it. kitSetup hands over this same
 * array, so a change made to it would be seen by all its readers.
 */
export const routes: RouteRecord[] = deriveRoutes(pageTable, tabBar)

/**
 * Goes through the same lifting as a page style, so `bounce` sits beside `title` and both can be
 * read as a WindowStyle.
 */
export const windowDefaults: WindowStyle = liftAppStyle(pageTable.globalStyle)

/**
 * Kept in a constant because the record below needs it twice, for the entry page and for the full
 * list.
 */
const pageList = derivePageList(pageTable)

/**
 * Partly derived and partly fixed: the entry page, page list, window and tab bar follow the tables
 * above, while the other values are edited here. `version.name` is also what kitSetup passes on as
 * the app version. The empty-string fallback for `entryPage` applies only when the table has no
 * pages.
 */
export const appRecord: AppRecord = {
  name: 'Korvanel',
  version: { name: '5.3', code: 530 },
  entryPage: pageList[0] ?? '',
  pages: pageList,
  window: windowDefaults,
  tabBar,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  language: 'zh-Hans',
  capabilities: [
    'external-sign-in',
    'payment',
    'sharing',
    'maps',
    'video',
    'camera',
    'location',
    'scanning',
    'native-views',
  ],
  darkMode: false,
  startScreen: { closeOnFirstRender: true },
  statusBar: { immersive: true, style: 'light', background: '#ffffff' },
  safeArea: { background: '#FFFFFF', bottomInset: 'auto' },
  swipeBack: true,
}

/**
 * The record's path turned into route form: "pages/index/index" becomes "/pages/index/index",
 * which main.ts passes to start when the build is not in seller mode.
 */
export const entryPage = `/${appRecord.entryPage}`

/** What the kit is handed at start-up: the route table, the mode's tab bar and the window defaults. */
export function kitSetup(seller: boolean, loadPage: RouterSetup['loadPage']): RouterSetup {
  // Only the tab bar depends on `seller`; routes, defaults and version are the same in both modes.
  // Page loading comes in as a function, which keeps this module free of component imports, so the
  // tests can read the table without loading a page.
  return {
    routes,
    tabBar: seller ? sellerTabBar : tabBar,
    defaults: windowDefaults,
    appVersion: appRecord.version.name,
    loadPage,
  }
}
