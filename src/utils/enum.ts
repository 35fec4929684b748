// Value sets and option lists shared by the pages. Values keep the types the
// service sends, since callers compare them strictly.

/** Kind of quote; also the `type` of the quoted-area tree. */
export const ENUM_BJTYPE = { PT: '1', SJ: '2' } as const

/** Supply-listing type: buy (wanted) or sell (offered). */
export const ENUM_XHLX = { MH: 1, SH: 2 } as const

/** Resource nature of a listing: factory goods or recycler goods. */
export const ENUM_ZYXZ = { GC: 1, HSS: 2 } as const

/** Review status of a published item. */
export const ENUM_HYSHSTATUS = { DSH: 1, BH: 2, NORMAL: 3 } as const

/** Article type sent as `articleType`. */
export const ENUM_ARTICLETYPE = {
  XY: 'academy',
  JHL: 'jianghu_order',
  HY: 'supply_goods',
  ZX: 'information',
} as const

/** State of the member's own factory page. */
export const ENUM_FACTORYSTATE = { NORMAL: 30, DZF: 0, DSH: 10, FJ: 20 } as const

export interface OptionItem<V = number> {
  label: string
  value: V
  [key: string]: unknown
}

export const OPT_XHLX: OptionItem[] = [
  { label: '买货', label_2: '收购货源', value: ENUM_XHLX.MH },
  { label: '卖货', label_2: '供货货源', value: ENUM_XHLX.SH },
]

export const OPT_ZYXZ: OptionItem[] = [
  { label: '工厂货源', value: ENUM_ZYXZ.GC },
  { label: '回收商货源', value: ENUM_ZYXZ.HSS },
]

export const OPT_REPORT: OptionItem[] = [
  { label: '虚假货物', value: 1 },
  { label: '虚假电话', value: 2 },
  { label: '诈骗信息', value: 3 },
  { label: '虚假地址', value: 4 },
  { label: '其它', value: 5 },
]

/** Id of the picker entry that lets a merchant type a label of their own; no label id can take it. */
export const ENUM_INPUT_ADD = '$input_add'
