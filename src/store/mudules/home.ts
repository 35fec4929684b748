// Home materials, quotation and supply categories, notices, membership
// switches, and the forced-update check that runs when the materials arrive.
import type { Module } from 'vuex'
import { getMaterialVipConfig, getMateriralBidCategoryList, getMateriralConfig, getSupplyGoodsList } from '@/api'
import type { CustomContact, MaterialBidCategory, MaterialBidLabel, MaterialConfig, SupplyGoodsCategory } from '@/types'
import { getCurrentPages, redirectTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { getAppVersion } from '@/platform/system'
import { getMateriralValue } from '@/utils/material'
import { SET_CACHE_MAX_COUNT } from '@/utils/cache'
import {
  DICT_APP_FORCEUPDATE,
  DICT_APP_UPINFO,
  DICT_APP_VERSION,
  DICT_DOWNLOAD_ANDRIOD,
  DICT_DOWNLOAD_IOS,
  DICT_ENABLE_PTBJ_VIP,
  DICT_ENABLE_RECYCLE_VIP,
  DICT_ENABLE_SJBJ_VIP,
  DICT_ENABLE_SJRZ_VIP,
  DICT_ENABLE_SUPPLY_PTBJ_VIP,
  DICT_KFDH,
  DICT_KFDY,
  DICT_KFWX,
  DICT_MATERITAL_NOTICE,
  DICT_PLAT_REMINDER,
  DICT_PLAT_REMINDERSCROLL,
  DICT_USER_INFO_NOTICE_TIMES,
} from '@/utils/dict'
import { readList, readRecord, readText } from '../persist'

/**
 * These keys are written by the mutations below and read back when the state is created, so
 * renaming one leaves what an earlier run stored unread.
 */
export const CACHE_HOMEBANNERLIST = 'cache_homebannerlist'
export const CACHE_HOMEFEIPINBAOJIA = 'cache_homefeipinbaojia'
export const CACHE_MAPFEIPINBAOJIA = 'cache_mapfeipinbaojia'
export const CACHE_HOMEHUOYUANDUIJIE = 'cache_homehuoyuanduijie'
export const CACHE_BJ_NOTICE = 'cache_bj_notice'

const BANNER = 'app_home_banner'
const GUIDE = 'app_splash_ads'
/**
 * Materials of these types are gathered into one record by type; the update check reads its
 * version and force entries from there.
 */
const VERSION_TYPES = [DICT_APP_VERSION, DICT_APP_UPINFO, DICT_APP_FORCEUPDATE, DICT_DOWNLOAD_ANDRIOD, DICT_DOWNLOAD_IOS]
/**
 * Kept without a leading slash because it is compared with the route of the open page; the
 * redirect adds the slash itself.
 */
const VERSION_PAGE = 'pages/check-version/index'
/** Version codes above this are builds that skip the check. */
const NO_CHECK_ABOVE = 10000

/** A label item as the pickers read it. */
export type PickerLabel = MaterialBidLabel & { label: string; value: MaterialBidLabel['labelId'] }
/**
 * The category as received, except that both label lists are present as arrays, so a picker can
 * bind to them without checking for undefined.
 */
export type MappedBidCategory = Omit<MaterialBidCategory, 'storeLabelList' | 'officialLabelList'> & {
  storeLabelList: PickerLabel[]
  officialLabelList: PickerLabel[]
}

/**
 * Banner, both category lists, the category map and the notice come back from storage. The version
 * record, reminder strip, switches and loaded flags start from defaults at every run.
 */
export interface HomeState {
  STATE_VERSIONINFO: Record<string, string | undefined>
  STATE_HOMEBANNER: MaterialConfig[]
  STATE_HOMEFPBJ: MaterialBidCategory[]
  STATE_MAPFPBJ: Record<string, MappedBidCategory>
  STATE_HOMEDUIJIE: SupplyGoodsCategory[]
  /** this run's category answers have arrived (an empty list then means none, not "not yet") */
  STATE_HOMEFPBJ_LOADED: boolean
  STATE_HOMEDUIJIE_LOADED: boolean
  STATE_PLATREMINDER: string
  STATE_PLATREMOINDERSCROLL: boolean
  STATE_BJ_NOTICE: string
  STATE_ENABLE_VIP_PT: boolean
  STATE_ENABLE_VIP_SJBJ: boolean
  STATE_ENABLE_VIP_SJRZ: boolean
  STATE_ENABLE_VIP_SUPPLY: boolean
  STATE_ENABLE_VIP_RECYCLE: boolean
}

/**
 * Checks the container and not its elements: a null inside the array survives, which is why the
 * loops over such lists skip empty items.
 */
function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

function toLabels(list: MaterialBidLabel[] | undefined): PickerLabel[] {
  return asList<MaterialBidLabel>(list).map((item) => ({ ...item, label: item.labelName, value: item.labelId }))
}

/** Categories by id, their label lists ready for the pickers. */
export function mapBidCategories(list: MaterialBidCategory[]): Record<string, MappedBidCategory> {
  // Ids become text keys, and a later category with the same id replaces the earlier one: ids 1,
  // 2, 1 give two entries, with key 1 holding the third item.
  const map: Record<string, MappedBidCategory> = {}
  for (const cat of list) {
    if (!cat) continue
    map[String(cat.id)] = { ...cat, storeLabelList: toLabels(cat.storeLabelList), officialLabelList: toLabels(cat.officialLabelList) }
  }
  return map
}

/** A whole number held as text; anything else is no number at all. */
function versionNumber(value: unknown): number {
  // '106' gives 106 and 'v2' gives NaN. Blank text is caught first because Number('') is 0, which
  // would pass for a real, very old version in the comparison.
  if (typeof value === 'number') return value
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN
  return Number(value.trim())
}

// Mutations each material type turns into, with how its value is read.
const SWITCHES: Record<string, string> = {
  [DICT_ENABLE_PTBJ_VIP]: 'SET_ENABLE_VIP_PT',
  [DICT_ENABLE_SJBJ_VIP]: 'SET_ENABLE_VIP_SJBJ',
  [DICT_ENABLE_SJRZ_VIP]: 'SET_ENABLE_VIP_SJRZ',
  [DICT_ENABLE_SUPPLY_PTBJ_VIP]: 'SET_ENABLE_VIP_SUPPLY',
  [DICT_ENABLE_RECYCLE_VIP]: 'SET_ENABLE_VIP_RECYCLE',
}

/**
 * Namespaced, so callers use the 'home/' prefix, and commits to the data module from in here need
 * the root option.
 */
const home: Module<HomeState, any> = {
  namespaced: true,

  // The five membership switches start on, so a membership is asked for until a material turns its
  // switch off.
  state: (): HomeState => ({
    STATE_VERSIONINFO: {},
    STATE_HOMEBANNER: readList<MaterialConfig>(CACHE_HOMEBANNERLIST),
    STATE_HOMEFPBJ: readList<MaterialBidCategory>(CACHE_HOMEFEIPINBAOJIA),
    STATE_MAPFPBJ: readRecord<Record<string, MappedBidCategory>>(CACHE_MAPFEIPINBAOJIA) ?? {},
    STATE_HOMEDUIJIE: readList<SupplyGoodsCategory>(CACHE_HOMEHUOYUANDUIJIE),
    STATE_HOMEFPBJ_LOADED: false,
    STATE_HOMEDUIJIE_LOADED: false,
    STATE_PLATREMINDER: '',
    STATE_PLATREMOINDERSCROLL: false,
    STATE_BJ_NOTICE: readText(CACHE_BJ_NOTICE),
    STATE_ENABLE_VIP_PT: true,
    STATE_ENABLE_VIP_SJBJ: true,
    STATE_ENABLE_VIP_SJRZ: true,
    STATE_ENABLE_VIP_SUPPLY: true,
    STATE_ENABLE_VIP_RECYCLE: true,
  }),

  mutations: {
    // Anything that is not an array clears both the state and the stored copy, so an old banner
    // does not return at the next start.
    SET_HOMEBANNER(state, list: MaterialConfig[] | undefined) {
      state.STATE_HOMEBANNER = asList(list)
      setStorageSync(CACHE_HOMEBANNERLIST, state.STATE_HOMEBANNER)
    },
    SET_PLATREMINDER(state, text: string) {
      state.STATE_PLATREMINDER = text || ''
    },
    SET_PLATREMINDERSCROLL(state, scroll: boolean) {
      state.STATE_PLATREMOINDERSCROLL = !!scroll
    },
    SET_BJ_NOTICE(state, text: string) {
      state.STATE_BJ_NOTICE = text || ''
      setStorageSync(CACHE_BJ_NOTICE, state.STATE_BJ_NOTICE)
    },
    // Replaces the whole record: a version entry missing from the newest materials is gone, not
    // carried over.
    SET_VERSIONINFO(state, info: Record<string, string | undefined> | undefined) {
      state.STATE_VERSIONINFO = info || {}
    },
    SET_ENABLE_VIP_PT(state, on: boolean) {
      state.STATE_ENABLE_VIP_PT = !!on
    },
    SET_ENABLE_VIP_SJBJ(state, on: boolean) {
      state.STATE_ENABLE_VIP_SJBJ = !!on
    },
    SET_ENABLE_VIP_SJRZ(state, on: boolean) {
      state.STATE_ENABLE_VIP_SJRZ = !!on
    },
    SET_ENABLE_VIP_SUPPLY(state, on: boolean) {
      state.STATE_ENABLE_VIP_SUPPLY = !!on
    },
    SET_ENABLE_VIP_RECYCLE(state, on: boolean) {
      state.STATE_ENABLE_VIP_RECYCLE = !!on
    },
    SET_HOMEDUIJIE(state, list: SupplyGoodsCategory[] | undefined) {
      state.STATE_HOMEDUIJIE = asList(list)
      // Set for an empty or missing list too, since it marks that an answer came. A failed request
      // commits nothing and leaves it false.
      state.STATE_HOMEDUIJIE_LOADED = true
      setStorageSync(CACHE_HOMEHUOYUANDUIJIE, state.STATE_HOMEDUIJIE)
    },
    SET_HOMEFPBJ(state, list: MaterialBidCategory[] | undefined) {
      state.STATE_HOMEFPBJ = asList(list)
      state.STATE_HOMEFPBJ_LOADED = true
      setStorageSync(CACHE_HOMEFEIPINBAOJIA, state.STATE_HOMEFPBJ)
      // Built from the list assigned just above, and stored beside it, so the list and the map
      // restored at the next start belong together.
      state.STATE_MAPFPBJ = mapBidCategories(state.STATE_HOMEFPBJ)
      setStorageSync(CACHE_MAPFEIPINBAOJIA, state.STATE_MAPFPBJ)
    },
  },

  actions: {
    // Starts the three loads side by side and returns without waiting for them. Each has its own
    // catch, so one failure neither stops the others nor surfaces as an unhandled rejection.
    ACTION_INITHOME({ dispatch }) {
      const quiet = (p: Promise<unknown>) => p.catch((err) => console.warn('home load failed', err))
      quiet(dispatch('ACTION_GETHOMEBANNER'))
      quiet(dispatch('ACTION_GETFPBJ'))
      quiet(dispatch('ACTION_GETDUIJIE'))
    },

    // Sorts one mixed list of materials by type. Some values are committed inside the loop, others
    // are gathered and committed after it, and the update check runs last. A failed request
    // rejects before anything is committed.
    async ACTION_GETHOMEBANNER({ commit, dispatch }) {
      const { versionCode } = getAppVersion()
      const res = await getMateriralConfig({ pageSize: 99, versionCode })
      const list = asList<MaterialConfig>((res?.data as { list?: MaterialConfig[] } | undefined)?.list)
      const banner: MaterialConfig[] = []
      const guide: MaterialConfig[] = []
      // Filled field by field, so when two hotline materials arrive, '400' then '401', the later
      // one stays.
      const contact: Partial<CustomContact> = {}
      const version: Record<string, string | undefined> = {}
      for (const item of list) {
        if (!item) continue
        const type = item.type
        // The first matching branch takes the item. Reminder, scroll, notice and switches are
        // committed right here, so an absent material leaves their earlier value alone. The switch
        // table is asked with hasOwn, so a type named like an inherited object property does not
        // match. Unknown types fall through but remain in the full list.
        if (type === BANNER) banner.push(item)
        else if (type === GUIDE) guide.push(item)
        else if (type === DICT_KFDH) contact.phone = getMateriralValue(item)
        else if (type === DICT_KFWX) contact.wx = getMateriralValue(item)
        else if (type === DICT_KFDY) contact.dy = getMateriralValue(item)
        else if (VERSION_TYPES.includes(type)) version[type] = getMateriralValue(item)
        else if (type === DICT_PLAT_REMINDER) commit('SET_PLATREMINDER', getMateriralValue(item) || '')
        else if (type === DICT_PLAT_REMINDERSCROLL) commit('SET_PLATREMINDERSCROLL', getMateriralValue(item) === '1')
        else if (type === DICT_MATERITAL_NOTICE) commit('SET_BJ_NOTICE', getMateriralValue(item) || '')
        else if (Object.hasOwn(SWITCHES, type)) commit(SWITCHES[type], getMateriralValue(item) === 'true')
        else if (type === DICT_USER_INFO_NOTICE_TIMES) SET_CACHE_MAX_COUNT(Number.parseInt(String(getMateriralValue(item)), 10))
      }
      // From here on the gathered values are committed even when empty, so a banner, guide or
      // contact that is no longer delivered disappears.
      commit('SET_HOMEBANNER', banner)
      commit('data/SET_GUIDE', guide, { root: true })
      commit('data/SET_CUSTOMCONTACT', contact, { root: true })
      commit('data/SET_APP_MATERIRAL', list, { root: true })
      // Must precede the check, which reads the version from the state and gets no argument.
      commit('SET_VERSIONINFO', version)
      await dispatch('ACTION_APP_FORCEUPDATE')
    },

    async ACTION_GETFPBJ({ commit }) {
      const res = await getMateriralBidCategoryList()
      commit('SET_HOMEFPBJ', res?.data || [])
    },

    async ACTION_GETDUIJIE({ commit }) {
      const res = await getSupplyGoodsList()
      commit('SET_HOMEDUIJIE', res?.data)
    },

    async ACTION_GET_VIPAUTHCONFIG() {
      await getMaterialVipConfig()
    },

    /** Resolves true when the version page was opened. */
    async ACTION_APP_FORCEUPDATE({ state }) {
      const { versionCode } = getAppVersion()
      // A build of 10001 stops here, while 10000 itself is still checked.
      if (versionCode > NO_CHECK_ABOVE) return false
      const latest = versionNumber(state.STATE_VERSIONINFO[DICT_APP_VERSION])
      // For build 105, a listed 105 or 104 ends the check and 106 goes on. A missing or unreadable
      // version is NaN, for which this comparison is false, so the force flag alone then decides.
      if (versionCode >= latest) return false
      // Exact text: 'True', '1' or a missing entry does not force the update.
      if (state.STATE_VERSIONINFO[DICT_APP_FORCEUPDATE] !== 'true') return false
      // A reconnection re-runs the check; reopening the version page would cut off a download under way.
      const pages = getCurrentPages()
      // Looks at the top page only; with no page open the route is undefined and the redirect goes
      // ahead.
      if (pages[pages.length - 1]?.route === VERSION_PAGE) return false
      try {
        // Its own back rule comes with its code; until then the back key must not decline the update either.
        await redirectTo({ url: `/${VERSION_PAGE}`, holdBack: true })
        return true
      } catch (err) {
        // A redirect that fails is logged and answered with false, so the materials load that
        // awaits this check does not reject because of it.
        console.warn('version page', err)
        return false
      }
    },
  },
}

export default home
