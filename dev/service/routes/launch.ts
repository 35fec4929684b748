// Launch loads: area tree, app materials, categories, membership types,
// resource statuses, factory types, the member's own factory, dictionaries.
// All rows live in `db.launch` (plain arrays), so tests and other route files
// can add to them.
import { PATH_VIP_TYPES } from '../../../src/api/paths'
import { numberPage, type Db, type Router } from '../router'
import {
  seedAppDicts,
  seedAreas,
  seedMaterials,
  seedPlantTypes,
  seedQuoteCategories,
  seedResourceStatuses,
  seedSupplyCategories,
  seedSystemDicts,
  seedVipTypes,
} from '../seeds/launch'
import { packageLink } from './appPackage'
import type { AuthDb } from './auth'

export function createLaunchDb() {
  return {
    areas: seedAreas(),
    materials: seedMaterials(),
    quoteCategories: seedQuoteCategories(),
    supplyCategories: seedSupplyCategories(),
    vipTypes: seedVipTypes(),
    resourceStatuses: seedResourceStatuses(),
    plantTypes: seedPlantTypes(),
    systemDicts: seedSystemDicts(),
    appDicts: seedAppDicts(),
    /** The own factory of a member, by member id (the factory routes fill it). */
    plantsByMember: {} as Record<number, Record<string, unknown>>,
    /** Answer of the membership configuration of an app version (the app does not read it). */
    vipConfig: { enable: true } as Record<string, unknown>,
  }
}

export type LaunchDb = ReturnType<typeof createLaunchDb>

export default function registerLaunch(r: Router, db: Db) {
  const launch = createLaunchDb()
  db.launch = launch
  const auth = () => db.auth as AuthDb

  r.get('/system/area/tree', () => launch.areas)
  r.get('/system/material-config/page', (ctx) => {
    const materials = launch.materials.map((m) => (m.link ? { ...m, link: packageLink(ctx, m.link) } : m))
    return numberPage(materials, ctx.query.pageNo, ctx.query.pageSize ?? 99)
  })
  r.get('/system/material-config/vip-config', (ctx) => ({ version: ctx.query.version ?? '', ...launch.vipConfig }))
  r.get('/scrap/material-bid-category/list', () => launch.quoteCategories)
  r.get('/scrap/supply-goods-category/list', () => launch.supplyCategories)
  r.get(PATH_VIP_TYPES, () => ({ list: launch.vipTypes, total: launch.vipTypes.length }))
  r.get('/scrap/goods-resource-status/list', () => launch.resourceStatuses)
  r.get('/scrap/plant-type/page', (ctx) => numberPage(launch.plantTypes, ctx.query.pageNo, ctx.query.pageSize))
  r.get('/scrap/plant-info/my-plant', (ctx) => launch.plantsByMember[auth().requireMember(ctx).id] ?? null)
  r.get('/system/dict-data/list-all-simple', () => launch.systemDicts)
  r.get('/scrap/dict-data/list-all-simple', () => launch.appDicts)
}
