// App-wide reference data, most of it restored from storage at start.
import type { Module } from 'vuex'
import { getAppDictList, getAreaData, getDictDataListAllSimple, getPlantTypePage, getResourceStatusList } from '@/api'
import type { AreaTreeNode, CustomContact, DictData, GoodsResourceStatus, MateriaBidStore, MaterialConfig, PlantType } from '@/types'
import { setStorageSync } from '@/platform/storage'
import { readList, readRecord } from '../persist'

/**
 * These keys name what earlier runs have saved; after a rename the old value is no longer found
 * and the field starts empty.
 */
export const CACHE_AREALIST = 'cache_arealist'
export const CACHE_GUIDE = 'cache_guide'
export const CACHE_HYZTLIST = 'cache_hyztlist'
export const CACHE_FACTORY_TYPE = 'cache_factory_type'
export const CACHE_APP_MATERIAL = 'cache_app_material'
export const CACHE_EDIT_DATA_WDBJ = 'cache_edit_data_wdbj'
export const CACHE_RECYCLE_DRAFT = 'cache_recycle_draft'

/**
 * The four dictionary fields and `STATE_CUSTOM_CONTACT` start empty in each new store; the others
 * are restored from storage. A dictionary list and its map are set by the same mutation, so they
 * describe the same answer.
 */
export interface DataState {
  store_area: AreaTreeNode[]
  STATE_GUIDELIST: MaterialConfig[]
  STATE_HYZTLIST: GoodsResourceStatus[]
  STATE_FACTOTYTYPE: PlantType[]
  STATE_ALLDICTS: DictData[]
  STATE_MAPALLDICTS: Record<string, DictData[]>
  STATE_ALL_APP_DICTS: DictData[]
  STATE_MAPALL_APP_DICTS: Record<string, DictData[]>
  STATE_CUSTOM_CONTACT: Partial<CustomContact>
  STATE_APP_MATERIRAL: Record<string, MaterialConfig>
  STATE_EDITDATA_BJ: Partial<MateriaBidStore>
  STATE_RECYCLE_DRAFT: Record<string, any>
}

/**
 * Checks the outer array only: null, undefined or an object becomes an empty list, while the
 * entries pass unchecked, so loops over the result skip empty ones themselves.
 */
function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** Entries grouped by `dictType`, each group in received order. */
export function groupDicts(list: unknown): Record<string, DictData[]> {
  const map: Record<string, DictData[]> = {}
  for (const entry of asList<DictData>(list)) {
    if (!entry) continue
    // An own-property check, because a plain object inherits names such as `constructor`: a
    // `dictType` of that name would otherwise find a function instead of a list, and `push` would
    // fail.
    if (Object.hasOwn(map, entry.dictType)) map[entry.dictType].push(entry)
    else map[entry.dictType] = [entry]
  }
  return map
}

/**
 * Namespaced, so code outside the module uses paths such as `data/SET_AREA`, while the commits in
 * the actions below use the bare names.
 */
const data: Module<DataState, any> = {
  namespaced: true,

  // Being a function, it reads storage when a store is created and gives each store its own
  // objects.
  state: (): DataState => ({
    store_area: readList<AreaTreeNode>(CACHE_AREALIST),
    STATE_GUIDELIST: readList<MaterialConfig>(CACHE_GUIDE),
    STATE_HYZTLIST: readList<GoodsResourceStatus>(CACHE_HYZTLIST),
    STATE_FACTOTYTYPE: readList<PlantType>(CACHE_FACTORY_TYPE),
    STATE_ALLDICTS: [],
    STATE_MAPALLDICTS: {},
    STATE_ALL_APP_DICTS: [],
    STATE_MAPALL_APP_DICTS: {},
    STATE_CUSTOM_CONTACT: {},
    STATE_APP_MATERIRAL: readRecord<Record<string, MaterialConfig>>(CACHE_APP_MATERIAL) ?? {},
    STATE_EDITDATA_BJ: readRecord<Partial<MateriaBidStore>>(CACHE_EDIT_DATA_WDBJ) ?? {},
    STATE_RECYCLE_DRAFT: readRecord<Record<string, any>>(CACHE_RECYCLE_DRAFT) ?? {},
  }),

  mutations: {
    // The normalised value goes to both state and storage, so a payload that is not an array also
    // replaces the saved tree with an empty list.
    SET_AREA(state, tree: AreaTreeNode[] | undefined) {
      state.store_area = asList(tree)
      setStorageSync(CACHE_AREALIST, state.store_area)
    },
    SET_GUIDE(state, list: MaterialConfig[] | undefined) {
      state.STATE_GUIDELIST = asList(list)
      setStorageSync(CACHE_GUIDE, state.STATE_GUIDELIST)
    },
    SET_HYZTLIST(state, list: GoodsResourceStatus[] | undefined) {
      state.STATE_HYZTLIST = asList(list)
      setStorageSync(CACHE_HYZTLIST, state.STATE_HYZTLIST)
    },
    SET_FACTORYTYPES(state, list: PlantType[] | undefined) {
      state.STATE_FACTOTYTYPE = asList(list)
      setStorageSync(CACHE_FACTORY_TYPE, state.STATE_FACTOTYTYPE)
    },
    // Stored as a map keyed by `type`, the same shape that is restored at start. Of two items with
    // one type, the later one stays.
    SET_APP_MATERIRAL(state, list: MaterialConfig[] | undefined) {
      const map: Record<string, MaterialConfig> = {}
      for (const item of asList<MaterialConfig>(list)) {
        if (item) map[item.type] = item
      }
      state.STATE_APP_MATERIRAL = map
      setStorageSync(CACHE_APP_MATERIAL, map)
    },
    // Kept in memory only: nothing is written to storage, so a new store has no entries until this
    // is committed.
    SET_ALLDICTS(state, list: DictData[] | undefined) {
      state.STATE_ALLDICTS = asList(list)
      state.STATE_MAPALLDICTS = groupDicts(list)
    },
    SET_APP_DICTS(state, list: DictData[] | undefined) {
      state.STATE_ALL_APP_DICTS = asList(list)
      state.STATE_MAPALL_APP_DICTS = groupDicts(list)
    },
    SET_CUSTOMCONTACT(state, contact: Partial<CustomContact> | undefined) {
      state.STATE_CUSTOM_CONTACT = contact || {}
    },
    // Committing without a record clears the draft, in storage as well.
    SET_EDITDATA_BJ(state, record: Partial<MateriaBidStore> | undefined) {
      state.STATE_EDITDATA_BJ = record || {}
      setStorageSync(CACHE_EDIT_DATA_WDBJ, state.STATE_EDITDATA_BJ)
    },
    SET_RECYCLE_DRAFT(state, record: Record<string, any> | undefined) {
      state.STATE_RECYCLE_DRAFT = record || {}
      setStorageSync(CACHE_RECYCLE_DRAFT, state.STATE_RECYCLE_DRAFT)
    },
  },

  actions: {
    /** The area tree is asked for once per installation. */
    async ACTION_GETAREA({ state, commit }) {
      // A restored tree that is not empty answers without a request. An empty answer leaves the
      // length at 0, so the next dispatch asks again.
      if (state.store_area.length) return state.store_area
      const res = await getAreaData()
      commit('SET_AREA', res?.data || [])
      return state.store_area
    },
    // The guide slides arrive with the home materials.
    ACTION_GETGUIDE() {},
    // A rejected request never reaches the commit, so the restored list stays; an answer without
    // `data` does reach it and empties the list.
    async ACTION_GETHYZTLIST({ commit }) {
      const res = await getResourceStatusList()
      commit('SET_HYZTLIST', res?.data)
    },
    async ACTION_GEFACTORYTYPE({ commit }) {
      // One page of up to 99 entries is requested and no further page follows. The entries sit a
      // level deeper than in the other answers, under `data.list`.
      const res = await getPlantTypePage({ pageNo: 1, pageSize: 99 })
      commit('SET_FACTORYTYPES', (res?.data as { list?: PlantType[] } | undefined)?.list)
    },
    async ACTION_GETALLDICTS({ commit }) {
      const res = await getDictDataListAllSimple()
      commit('SET_ALLDICTS', res?.data)
    },
    async ACTION_GETAPPDICTS({ commit }) {
      const res = await getAppDictList()
      commit('SET_APP_DICTS', res?.data)
    },
  },
}

export default data
