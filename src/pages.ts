// The page table: every route of the app with its rendering and window.
import type { PageStyle, PageTable, RouteDef } from '@/platform/router'
import type { PageCode } from '@/platform/shell/registry'
import homeIcon from '@/static/tabBar/home.svg'
import homeAcIcon from '@/static/tabBar/home-ac.svg'
import factoryIcon from '@/static/tabBar/factory.svg'
import factoryAcIcon from '@/static/tabBar/factory-ac.svg'
import infoIcon from '@/static/tabBar/info.svg'
import infoAcIcon from '@/static/tabBar/info-ac.svg'
import myIcon from '@/static/tabBar/my.svg'
import myAcIcon from '@/static/tabBar/my-ac.svg'

/**
 * A row must always state its title, even an empty one, while the other window fields may be left
 * out.
 */
type Win = Partial<PageStyle> & { title: string }

/**
 * The row's fields are spread after render, so a row that named its own render would override the
 * one its helper gives.
 */
const native = (w: Win): PageStyle => ({ render: 'native', ...w })
const web = (w: Win): PageStyle => ({ render: 'web', ...w })
/**
 * The const assertions in these shared pieces keep the literal types. Without them the values
 * would widen to plain string and no longer fit a field typed as a union of literals.
 */
const custom = { navigationStyle: 'custom' as const }
const darkStatus = { statusBarText: 'dark' as const }
const whiteBar = { barBackground: '#ffffff', barTextColor: 'black' as const }

/**
 * The first entry is a directory name under src/pages and serves twice: it becomes the route path,
 * and pageLoader finds the component by it. Spellings such as home-infomation and pay-ment must
 * therefore match the folder exactly; changing one here alone leaves the route without its
 * component.
 */
const rows: [string, PageStyle][] = [
  ['home-index', native({ title: 'Zelvora', ...custom, ...darkStatus })],
  ['home-my', native({ title: 'Zelvora', ...custom, ...darkStatus })],
  ['home-factory', web({ title: 'Zelvora', ...custom, ...darkStatus })],
  ['home-infomation', web({ title: '资讯' })],
  ['setting', web({ title: '设置' })],
  ['login', web({ title: '登录', ...whiteBar })],
  ['rich-text', web({ title: '' })],
  ['quotation-list', native({ title: '报价列表', ...custom })],
  ['quotation-recent-price', web({ title: '最近一周价格走势' })],
  ['guide-page', native({ title: '引导页', ...custom })],
  ['app-agreement', web({ title: 'Zelvora', ...custom })],
  ['waste-source-list', native({ title: '货源对接', ...custom })],
  ['waste-source-detail', web({ title: '货源信息' })],
  ['waste-source-mypub', web({ title: '我的发布' })],
  ['my-bid-list', web({ title: '我的出价', ...custom })],
  ['my-collect', web({ title: '我的收藏' })],
  ['vip-open', web({ title: '开通会员', ...custom, disableScroll: true })],
  ['pay-ment', web({ title: '请您支付', ...whiteBar })],
  ['waste-source-publish', web({ title: '发布货源' })],
  ['waste-source-report', web({ title: '货源举报' })],
  ['personal-homepage', web({ title: '个人主页' })],
  ['personal-edit', web({ title: '个人信息' })],
  ['article-detail', web({ title: '文章详情' })],
  ['factory-detail', web({ title: '工厂详情' })],
  ['factory-edit', web({ title: '工厂编辑' })],
  ['status-page', web({ title: '' })],
  ['waste-report-list', web({ title: '我的举报' })],
  ['advertising-cooperation', web({ title: '广告合作' })],
  ['quotation-store-edit', web({ title: '商家报价' })],
  ['recycle-price-list', native({ title: '回收商报价', ...custom })],
  ['recycle-price-publish', web({ title: '新增回收商报价' })],
  ['recycle-price-mypub', native({ title: '我的发布', ...custom })],
  ['recycle-price-report', web({ title: '回收商报价举报' })],
  ['quotation-goods-check', web({ title: '选择商品', ...custom })],
  ['page-school', native({ title: '学院' })],
  ['my-message', web({ title: '消息' })],
  ['feedback-submit', web({ title: '反馈建议' })],
  ['filing-official-website', web({ title: '备案网站' })],
  ['trade-order-page', web({ title: '交易订单' })],
  ['modify-phone', web({ title: '修改绑定手机' })],
  [
    'check-version',
    web({ title: 'Zelvora', ...custom, transparent: true, animationType: 'fade-in', disableScroll: true, popGesture: false }),
  ],
  ['page-webview', web({ title: '', disableScroll: true })],
]

/**
 * The row "login" becomes the path "pages/login/index", without a leading slash; pageLoader takes
 * the same form apart again.
 */
export const pages: RouteDef[] = rows.map(([dir, style]) => ({ path: `pages/${dir}/index`, style }))

/**
 * The entry and the tab paths are written out as text, so renaming a row's directory means
 * changing them here too. Nothing in this table checks that they name an existing row.
 */
export const pageTable: PageTable = {
  entry: 'pages/home-index/index',
  globalStyle: {
    title: 'Zelvora',
    barBackground: '#ff5a5f',
    barTextColor: 'white',
    backgroundColor: '#F8F8F8',
  },
  pages,
  tabBar: {
    color: '#A6A8AF',
    selectedColor: '#d81e06',
    backgroundColor: '#ffffff',
    borderStyle: 'black',
    fontSize: '12px',
    list: [
      { pagePath: 'pages/home-index/index', text: '首页', iconPath: homeIcon, selectedIconPath: homeAcIcon },
      { pagePath: 'pages/home-factory/index', text: '工厂', iconPath: factoryIcon, selectedIconPath: factoryAcIcon },
      { pagePath: 'pages/home-infomation/index', text: '资讯', iconPath: infoIcon, selectedIconPath: infoAcIcon },
      { pagePath: 'pages/home-my/index', text: '我的', iconPath: myIcon, selectedIconPath: myAcIcon },
    ],
  },
}

// Page components by directory; a route without one shows its window only.
const pageModules = import.meta.glob<{ default: import('vue').Component }>('./pages/*/index.vue')

/**
 * Reverses the path built for the table and looks the directory up among the globbed components.
 * "pages/login/index" gives "login" and then the key "./pages/login/index.vue". A path with a
 * leading slash matches no key, because the first pattern is anchored at "pages/", and gives
 * undefined.
 */
export function pageLoader(route: string): PageCode | undefined {
  const dir = route.replace(/^pages\//, '').replace(/\/index$/, '')
  // The keys of the glob are paths relative to this module, so the lookup has to repeat the
  // leading "./" and the file name exactly.
  const load = pageModules[`./pages/${dir}/index.vue`]
  if (!load) return undefined
  // The source path starts at the project root, unlike the glob key. load is the glob's lazy
  // import function, so returning it fetches no page code yet.
  return { source: `src/pages/${dir}/index.vue`, load }
}
