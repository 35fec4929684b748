// Supply listings: the public list (cursor paging with the count of today's
// updates), one listing with its view count, and collections.
import { cursorPage, fail, type Db, type Router } from '../router'
import { svgImage } from '../seeds/image'
import { seedAreas, seedResourceStatuses, seedSupplyCategories, type AreaNode } from '../seeds/launch'
import type { AuthDb } from './auth'
import type { LaunchDb } from './launch'

/**
 * A listing as stored. isCollect is no field here, since it depends on who asks and is added to
 * the answer.
 */
export interface SupplyRow {
  id: number
  title: string
  /** 1 buying, 2 selling */
  type: number
  categoryId: number
  categoryName: string
  resourceNature?: number
  resourceStatusId: number[]
  resourceStatusName: string[]
  supplyNum: string
  mobile: string
  /**
   * The page filter compares it through Number, so 440106 and '440106' match alike.
   */
  areaId: number | string
  areaName: string
  address: string
  description: string
  imgUrlList: string[]
  imgUrl: string
  createTime: number
  /** last change, when known; today's count goes by it (else by createTime) */
  updateTime?: number
  viewCount: number
  creator: number
  nickname: string
  /** 1 awaiting review, 2 rejected, 3 normal */
  status: 1 | 2 | 3
  hasTop: boolean
}

/**
 * The listings and collections of this instance live under `db.supply`
 * (`listings`, `collections`), so the own-listing routes that publish into
 * the same list and the tests reach them whichever registers first.
 */
export interface SupplyStore {
  listings: SupplyRow[]
  /** member id -> collected listing ids, newest first */
  collections: Map<number, number[]>
}

/**
 * Creates the parts that are missing and keeps those already there, so callers in any order share
 * the same array and map.
 */
export function supplyStore(db: Db): SupplyStore {
  db.supply ??= {}
  db.supply.listings ??= []
  db.supply.collections ??= new Map()
  return db.supply as SupplyStore
}

const COLOURS = ['#c8742b', '#8a97a6', '#3b9c74', '#6d7fb3', '#a04f4f', '#5d8a3a']
/**
 * Keyed by category name; a category not listed here gets two titles built from its name. A title
 * containing 收购 makes a buying listing.
 */
const TITLES: Record<string, string[]> = {
  废金属: ['长期收购光亮铜、黄铜', '出售废铝合金边角料', '大量收购废旧电机', '工厂出售不锈钢废料'],
  废纸: ['打包站出黄板纸', '长期收购书本纸', '出售花纸 30 吨'],
  废塑料: ['出售 PET 瓶片', '收购 PP 桶料', '工厂边角料 ABS 出售'],
}

/**
 * The number part lies between 700000000 and 999999998, so the result has eleven digits. For n = 1
 * it is 13700007919.
 */
function mobile(n: number): string {
  return '13' + String(700000000 + ((n * 7919) % 299999999)).padStart(9, '0')
}

/**
 * Midnight in the time zone of the machine, not UTC.
 */
function localMidnight(ms: number): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/**
 * 0 and false count as filled, so they do filter.
 */
const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The ids an area filter covers: the area itself and every area below it. */
export function areaCovers(areas: AreaNode[]): (areaId: unknown) => Set<number> {
  // Holds for each area the ids at or below it, worked out once so that a filter needs a single
  // lookup.
  const below = new Map<number, Set<number>>()
  // `up` holds the ids of the ancestors. Visiting c, below b, below a, adds c to the sets of a, b
  // and c.
  const walk = (node: AreaNode, up: number[]) => {
    for (const id of [...up, node.id]) {
      if (!below.has(id)) below.set(id, new Set())
      below.get(id)!.add(node.id)
    }
    for (const c of node.children ?? []) walk(c, [...up, node.id])
  }
  for (const p of areas) walk(p, [])
  // An id outside the tree covers only itself.
  return (areaId) => below.get(Number(areaId)) ?? new Set([Number(areaId)])
}

/** Seeded public listings: per category the first two on top display, newest first, some from earlier days. */
export function seedListings(
  categories: { id: number; name: string }[],
  areas: AreaNode[],
  statuses: { id: number; name: string }[],
  now = Date.now(),
): SupplyRow[] {
  // Only areas without children become places, so a seeded listing sits at the lowest level;
  // `path` joins the names from the top down.
  const places: { id: number; name: string; path: string }[] = []
  const walk = (node: AreaNode, path: string) => {
    const full = path + node.name
    if (!node.children?.length) places.push({ id: node.id, name: node.name, path: full })
    for (const c of node.children ?? []) walk(c, full)
  }
  for (const p of areas) walk(p, '')

  let nextId = 1
  const rows: SupplyRow[] = []
  // n runs on across categories while i restarts in each, so places, amounts and mobiles do not
  // repeat from one category to the next in step.
  let n = 0
  for (const cat of categories) {
    const titles = TITLES[cat.name] ?? [`出售${cat.name}`, `收购${cat.name}`]
    // 22 rows make category 1 longer than a page of 15.
    const count = cat.id === 1 ? 22 : 4
    for (let i = 0; i < count; i++) {
      n++
      const place = places[n % places.length]
      // The first ten rows are from today, then four share each earlier day: i = 10 to 13 give 1,
      // 14 to 17 give 2, 18 to 21 give 3.
      const back = i < 10 ? 0 : Math.ceil((i - 9) / 4)
      // Today's rows lie seven minutes apart but not before midnight; without that limit they
      // would slip into yesterday when the service starts shortly after midnight. Older rows are
      // set nine hours after the start of their day.
      const at = back === 0 ? Math.max(localMidnight(now), now - i * 7 * 60_000) : localMidnight(now) - back * 86_400_000 + 9 * 3_600_000
      // Every fourth row has no picture and so an empty imgUrl; the others have one to three.
      const pictures = i % 4 === 3 ? [] : Array.from({ length: 1 + (i % 3) }, (_, k) => svgImage(cat.name.slice(-2) + (k + 1), COLOURS[(n + k) % COLOURS.length], 240, 240))
      // Takes one status in three, shifted by n, and two at most.
      const picked = statuses.filter((_, k) => (n + k) % 3 === 0).slice(0, 2)
      const title = titles[i % titles.length]
      rows.push({
        id: nextId++,
        title: `${title}${i >= titles.length ? ` ${i + 1}号` : ''}`,
        type: title.includes('收购') ? 1 : 2,
        categoryId: cat.id,
        categoryName: cat.name,
        resourceNature: i % 2 === 0 ? 1 : 2,
        resourceStatusId: picked.map((s) => s.id),
        resourceStatusName: picked.map((s) => s.name),
        supplyNum: `${10 + ((n * 13) % 90)}吨`,
        mobile: i % 9 === 5 ? '' : mobile(n),
        areaId: place.id,
        areaName: place.name,
        address: `${place.path}工业园${(n % 20) + 1}号`,
        description: `${titles[i % titles.length]}，货源稳定，量大从优，欢迎来电咨询。`,
        imgUrlList: pictures,
        imgUrl: pictures[0] ?? '',
        createTime: at,
        updateTime: at,
        viewCount: (n * 37) % 500,
        creator: i % 3 === 0 ? 2 : 1,
        nickname: i % 3 === 0 ? '李总回收' : '张老板',
        status: 3,
        hasTop: i < 2,
      })
    }
  }
  return rows
}

export default function registerSupply(r: Router, db: Db) {
  const launch = db.launch as LaunchDb | undefined
  const store = supplyStore(db)
  const areas = launch?.areas ?? seedAreas()
  // Appends to the stored array, because the own-listing routes may already hold it. Launch data
  // is read once here, so a launch registered later is not used.
  store.listings.push(...seedListings(launch?.supplyCategories ?? seedSupplyCategories(), areas, launch?.resourceStatuses ?? seedResourceStatuses()))
  const cover = areaCovers(areas)
  const auth = (): AuthDb => db.auth
  const byId = (id: unknown) => store.listings.find((row) => String(row.id) === String(id ?? ''))
  // A signed-out caller has no member id and gets false.
  const collected = (memberId: number | undefined, id: number) => memberId !== undefined && (store.collections.get(memberId) ?? []).includes(id)
  const changedAt = (row: SupplyRow) => row.updateTime ?? row.createTime

  // Normal listings only, those on top display first, then the newest.
  r.post('/scrap/supply-goods-info/page', (ctx) => {
    const body = ctx.body ?? {}
    const member = auth().memberOf(ctx)
    // null means no area filter, unlike a set, which lets through just the areas in it.
    const areaSet = filled(body.areaId) ? cover(body.areaId) : null
    // A title of blanks trims to '' and filters nothing.
    const keyword = filled(body.title) ? String(body.title).trim() : ''
    // filter returns a new array, so the sort does not disturb the store. The id settles equal
    // times, which keeps the order fixed from one page to the next.
    const rows = store.listings
      .filter((row) => {
        if (row.status !== 3) return false
        if (filled(body.categoryId) && String(row.categoryId) !== String(body.categoryId)) return false
        if (filled(body.type) && String(row.type) !== String(body.type)) return false
        if (areaSet && !areaSet.has(Number(row.areaId))) return false
        if (keyword && !row.title.includes(keyword) && !(row.description ?? '').includes(keyword)) return false
        if (filled(body.mobile) && row.mobile !== String(body.mobile)) return false
        if (filled(body.creator) && String(row.creator) !== String(body.creator)) return false
        return true
      })
      .sort((a, b) => Number(b.hasTop) - Number(a.hasTop) || b.createTime - a.createTime || b.id - a.id)
    const today = localMidnight(Date.now())
    // Just the list is cut to a page; todayTotal below counts all filtered rows, so it does not
    // depend on the cursor.
    const page = cursorPage(rows, body.count, body.after)
    return {
      ...page,
      list: page.list.map((row) => ({ ...row, isCollect: collected(member?.id, row.id) })),
      todayTotal: rows.filter((row) => changedAt(row) >= today).length,
    }
  })

  // Each opening counts as a view.
  r.get('/scrap/supply-goods-info/get', (ctx) => {
    const row = byId(ctx.query.id)
    if (!row) throw fail(404, '货源不存在')
    // Raised before the copy is made, so the answer includes this opening.
    row.viewCount++
    return { ...row, isCollect: collected(auth().memberOf(ctx)?.id, row.id) }
  })

  r.get('/scrap/supply-goods-info/collection/add', (ctx) => {
    const member = auth().requireMember(ctx)
    const row = byId(ctx.query.id)
    if (!row) throw fail(404, '货源不存在')
    const list = store.collections.get(member.id) ?? []
    // Adding a listing again keeps its one entry in place; a new one goes to the front.
    if (!list.includes(row.id)) list.unshift(row.id)
    store.collections.set(member.id, list)
    return true
  })

  r.delete('/scrap/supply-goods-info/collection/delete', (ctx) => {
    const member = auth().requireMember(ctx)
    // Removing a listing that was not collected changes nothing and still answers true, and no
    // lookup is made, so a deleted listing can be removed too.
    const list = store.collections.get(member.id) ?? []
    store.collections.set(
      member.id,
      list.filter((id) => String(id) !== String(ctx.query.id ?? '')),
    )
    return true
  })
}
