// Reference data the app loads at launch. Each function builds fresh rows, so
// every service instance starts from the same seed; tests and other route
// files may push more rows into `db.launch` before the app starts.
import { PACKAGE_PATH } from '../routes/appPackage'
import { splashImage, svgImage } from './image'

export interface AreaNode {
  id: number
  name: string
  children?: AreaNode[]
}

/**
 * A leaf is built without the `children` key, so it goes out as a plain id and name. An empty
 * array is truthy and would be kept as `children`.
 */
const area = (id: number, name: string, children?: AreaNode[]): AreaNode => (children ? { id, name, children } : { id, name })

/**
 * Three levels: province, city, district. Each id carries its ancestors: 440106 sits under 440100,
 * which sits under 440000; keep to that when adding a region. 天津市 stands twice, as 120000 and
 * 120100, so that its districts also lie on the third level.
 */
export function seedAreas(): AreaNode[] {
  return [
    area(440000, '广东省', [
      area(440100, '广州市', [area(440106, '天河区'), area(440111, '白云区'), area(440113, '番禺区')]),
      area(440600, '佛山市', [area(440605, '南海区'), area(440606, '顺德区')]),
      area(441900, '东莞市', [area(441901, '东城街道'), area(441902, '长安镇')]),
    ]),
    area(330000, '浙江省', [
      area(330100, '杭州市', [area(330106, '西湖区'), area(330110, '余杭区')]),
      area(330200, '宁波市', [area(330206, '北仑区'), area(330212, '鄞州区')]),
      area(330700, '金华市', [area(330782, '义乌市'), area(330784, '永康市')]),
    ]),
    area(320000, '江苏省', [
      area(320100, '南京市', [area(320102, '玄武区'), area(320115, '江宁区')]),
      area(320500, '苏州市', [area(320506, '吴中区'), area(320583, '昆山市')]),
    ]),
    area(370000, '山东省', [
      area(370100, '济南市', [area(370102, '历下区'), area(370112, '历城区')]),
      area(371300, '临沂市', [area(371302, '兰山区'), area(371311, '罗庄区')]),
    ]),
    area(120000, '天津市', [area(120100, '天津市', [area(120101, '和平区'), area(120118, '静海区')])]),
  ]
}

export interface Label {
  labelId: number
  labelName: string
}

export interface QuoteCategory {
  id: number
  name: string
  imgUrl: string
  officialLabelList: Label[]
  storeLabelList: Label[]
}

/**
 * Shared by three of the seeders, which index it modulo its length, so a list longer than the
 * palette starts over at the first colour.
 */
const CATEGORY_COLOURS = ['#c8742b', '#8a97a6', '#4f5b66', '#b08d57', '#3b9c74', '#6d7fb3', '#a04f4f', '#5d8a3a']

/**
 * A category's id is its position from 1, so a row inserted in the middle renumbers those after
 * it. The caption drops 废: 废不锈钢 becomes 不锈钢, whose three characters get the smaller font, 96 / 4 =
 * 24, while two characters get 96 / 2.6, rounded to 37.
 */
export function seedQuoteCategories(): QuoteCategory[] {
  const rows: [string, string[]][] = [
    ['废铜', ['光亮铜', '黄铜', '紫铜', '铜米']],
    ['废铝', ['生铝', '熟铝', '铝合金', '易拉罐']],
    ['废钢', ['重废', '中废', '轻薄料', '钢筋头']],
    ['废纸', ['黄板纸', '书本纸', '花纸']],
    ['废塑料', ['PP', 'PE', 'ABS', 'PET瓶片']],
    ['废不锈钢', ['304', '201', '316']],
    ['废电瓶', ['黑壳电瓶', '白壳电瓶']],
    ['废锌铅', ['锌渣', '软铅']],
  ]
  // Runs on across the categories, so no label id repeats: 废铜 gets 101 to 104, 废铝 105 to 108.
  // Being local, it starts over on each call. Adding a label shifts the ids of those after it.
  let labelId = 100
  return rows.map(([name, labels], i) => {
    // Built first, since both lists come from it. Four labels leave three for merchants, and the
    // two of 废电瓶 leave one; `Math.max` keeps one even for a single label. The spread copies the
    // rows, so changing a merchant label leaves the platform's alone.
    const official = labels.map((labelName) => ({ labelId: ++labelId, labelName }))
    return {
      id: i + 1,
      name,
      imgUrl: svgImage(name.replace('废', ''), CATEGORY_COLOURS[i % CATEGORY_COLOURS.length], 96, 96),
      officialLabelList: official,
      // Merchant quotes share the labels but for the last one, which only the platform lists.
      storeLabelList: official.slice(0, Math.max(1, official.length - 1)).map((l) => ({ ...l })),
    }
  })
}

export interface SupplyCategory {
  id: number
  name: string
  imgUrl: string
  title: string
}

export function seedSupplyCategories(): SupplyCategory[] {
  const rows: [string, string][] = [
    ['废金属', '铜铝钢铁'],
    ['废纸', '纸箱书本'],
    ['废塑料', '瓶片膜料'],
    ['废旧电器', '家电拆解'],
    ['报废车辆', '整车配件'],
    ['废橡胶', '轮胎胶粒'],
    ['废旧纺织', '布料衣物'],
    ['其他废料', '综合回收'],
  ]
  // The caption is the last two characters, so 废旧电器 shows 电器 and 废纸 stays whole. The colour is
  // shifted by three: the first row takes index 3, and the sixth wraps round to index 0, (5 + 3) %
  // 8.
  return rows.map(([name, title], i) => ({
    id: i + 1,
    name,
    title,
    imgUrl: svgImage(name.slice(-2), CATEGORY_COLOURS[(i + 3) % CATEGORY_COLOURS.length], 96, 96),
  }))
}

/**
 * `benefitDescription` is HTML, not plain text, so a literal `<` or `&` in it must be escaped.
 */
export function seedVipTypes() {
  return [
    {
      vipTypeCode: 'view-platform-quotation',
      vipName: '平台会员',
      benefitDescription: '<p>查看平台每日参考报价、涨跌与一周走势</p><p>一键联系货源发布人</p>',
    },
    {
      vipTypeCode: 'view-merchant-quotation',
      vipName: '商家报价会员',
      benefitDescription: '<p>查看商家报价的联系电话</p>',
    },
    {
      vipTypeCode: 'merchant-quotation',
      vipName: '商家出价会员',
      benefitDescription: '<p>发布自己的商家报价</p>',
    },
    {
      vipTypeCode: 'view-recycler-quotation',
      vipName: '回收商报价会员',
      benefitDescription: '<p>查看全部回收商报价并拨打联系电话</p>',
    },
  ]
}

export function seedResourceStatuses() {
  return ['现货', '长期供应', '可议价', '带票', '含运费'].map((name, i) => ({ id: i + 1, name }))
}

export function seedPlantTypes() {
  return ['钢厂', '铜厂', '铝厂', '造纸厂', '塑料厂', '拆解厂'].map((name, i) => ({
    id: i + 1,
    name,
    icon: svgImage(name.slice(0, 1), CATEGORY_COLOURS[i % CATEGORY_COLOURS.length], 64, 64),
  }))
}

/**
 * Rows of several dictionaries lie in one flat list and are told apart by `dictType`. `value` is a
 * string even where it holds a number.
 */
export interface DictRow {
  dictType: string
  value: string
  label: string
}

const dict = (dictType: string, entries: [string, string][]): DictRow[] =>
  entries.map(([value, label]) => ({ dictType, value, label }))

/**
 * The bid category values number a list of their own: '6' is 废电瓶 here, while the quote category
 * with id 6 is 废不锈钢, so the two can't be swapped.
 */
export function seedSystemDicts(): DictRow[] {
  return [
    ...dict('member_shipment_unit', [['1', '吨'], ['2', '公斤'], ['3', '车']]),
    ...dict('scrap_trade_status', [['0', '待支付'], ['10', '待使用'], ['20', '已使用'], ['30', '已过期']]),
    ...dict('scrap_recycler_material_bid_category', [
      ['1', '废铜'],
      ['2', '废铝'],
      ['3', '废钢'],
      ['4', '废纸'],
      ['5', '废塑料'],
      ['6', '废电瓶'],
    ]),
  ]
}

export function seedAppDicts(): DictRow[] {
  return dict('scrap_article_label', [['1', '行业动态'], ['2', '政策法规'], ['3', '价格分析'], ['4', '回收学堂']])
}

/**
 * The main value sits in one of `link`, `content` or `file`, chosen by `contentType`. A picture
 * may carry a `link` besides, as the home banners do.
 */
export interface Material {
  id: number
  type: string
  contentType: 'text' | 'route' | 'rich_text' | 'image' | 'video'
  link?: string
  content?: string
  file?: string
  cssClass?: string
}

/**
 * Shared by all `material` calls, so the ids depend on `seedMaterials` setting it back first.
 */
let materialId = 0
/**
 * Puts `value` under the key that fits the type: rich text in `content`, image and video in
 * `file`, text and route in `link`. `extra` is spread last, so it can add a field or replace one
 * set here, even `id`.
 */
function material(type: string, contentType: Material['contentType'], value: string, extra: Partial<Material> = {}): Material {
  const where = contentType === 'rich_text' ? 'content' : contentType === 'image' || contentType === 'video' ? 'file' : 'link'
  return { id: ++materialId, type, contentType, [where]: value, ...extra }
}

const agreement = (title: string) =>
  `<h3>${title}</h3><p>欢迎使用 Zelvora。本协议是您与平台之间就使用本服务所订立的协议，请您仔细阅读。</p>` +
  '<p>一、平台为废旧物资回收行业提供行情报价、货源对接等信息服务。</p>' +
  '<p>二、您应保证发布的信息真实、合法，不得发布虚假货源或报价。</p>' +
  '<p>三、平台依法保护您的个人信息，未经同意不向第三方提供。</p>'

/** App materials; `versionCode` is the version the app was built with. */
export function seedMaterials(versionCode = 100): Material[] {
  // Without this reset a second service in the same process would go on from the last id instead
  // of 1. The rows are built in one synchronous run, so two calls can't mix their numbers.
  materialId = 0
  // Array elements are evaluated in order, so the ids follow the order below. Flags and numbers
  // are text too: 'true', '10', and a `versionCode` of 100 becomes '100'.
  return [
    material('app_home_banner', 'image', svgImage('废品行情 每日更新', '#ff5a5f', 750, 300), { link: '/pages/quotation-list/index' }),
    material('app_home_banner', 'image', svgImage('货源对接 快速成交', '#3b7ddd', 750, 300), { link: '/pages/waste-source-list/index' }),
    material('app_splash_ads', 'image', splashImage({ title: ['看行情', '上 Zelvora'], subtitle: '废品价格 每日更新', bg: '#ff5a5f', bg2: '#ff7a6b', fg: '#ffffff', art: 'chart' })),
    material('app_splash_ads', 'image', splashImage({ title: ['找货源', '发货源'], subtitle: '买卖信息 快速对接', bg: '#3b7ddd', bg2: '#5b9bf0', fg: '#ffffff', art: 'cards' })),
    material('app_splash_ads', 'image', splashImage({ title: ['回收商报价', '一手掌握'], subtitle: '各地回收价格 随时查看', bg: '#f4f4f4', bg2: '#ffffff', fg: '#333333', art: 'list' }), {
      cssClass: 'white',
    }),
    material('consumer_service_hotline', 'text', '400-800-1234'),
    material('consumer_service_wechat', 'text', 'zelvora_kf'),
    material('consumer_service_douyin', 'text', 'zelvora001'),
    material('app_version', 'text', String(versionCode)),
    material('app_version_desc', 'rich_text', '<p>1. 优化报价列表加载速度</p><p>2. 修复已知问题</p>'),
    material('app_force_update', 'text', 'false'),
    material('app_download_android', 'text', `${PACKAGE_PATH}zelvora.apk`),
    material('app_download_ios', 'text', 'https://apps.apple.com/cn/app/id0000000000'),
    material('app_platform_reminder', 'text', '平台严禁发布虚假货源，交易前请核实对方身份，谨防诈骗。'),
    material('app_platform_reminder_scroll', 'text', '1'),
    material('app_materital_list_notice', 'text', '报价仅供参考，实际价格以当地成交为准。'),
    material('enablePtbjVip', 'text', 'true'),
    material('enableSjbjVip', 'text', 'true'),
    material('enableSjrzVip', 'text', 'true'),
    material('enableSupplyPtbjVip', 'text', 'true'),
    material('enableRecycleVip', 'text', 'true'),
    material('userInfoNoticeTimes', 'text', '10'),
    material('vip_expire_notice_days', 'text', '7'),
    material('app_services_sgreement', 'rich_text', agreement('用户服务协议')),
    material('app_privacy_policy', 'rich_text', agreement('隐私协议')),
    material('app_member_ship_agreement', 'rich_text', agreement('会员服务协议')),
    material('app_payment_agreement', 'rich_text', agreement('支付协议')),
    material('app_about_us', 'rich_text', '<p>Zelvora 是面向废旧物资回收行业的信息与交易服务平台。</p>'),
    material('app_material_store_label_name', 'text', '商家报价'),
    material('app_material_store_label_icon', 'image', svgImage('商', '#f29b38', 96, 96)),
    material('app_store_quotation_rich', 'rich_text', '<p>请如实填写报价，平台审核后发布。</p>'),
    material('materia_bid_default_notice', 'text', '您还没有发布报价，快去发布吧'),
    material('app_addvertising_instructions_content', 'rich_text', '<p>广告合作请联系客服，我们将为您提供精准的行业推广。</p>'),
  ]
}
