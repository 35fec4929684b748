// Quotes: platform reference quotes and merchant quotes per quotation
// category (the launch categories), label, city and day, the member's followed
// quotes, the trees of quoted areas and the one-week trends.
import { cursorPage, fail, type Ctx, type Db, type Router } from '../router'
import { seedAreas, seedQuoteCategories, type QuoteCategory } from '../seeds/launch'
import type { AuthDb } from './auth'
import type { LaunchDb } from './launch'

/** Days of quotes kept: today and the seven before it. */
const DAYS = 8

/**
 * Read as two levels here: top entries are provinces and their children are the cities that quotes
 * belong to. Deeper levels are ignored.
 */
interface Area {
  id: number
  name: string
  children?: Area[]
}

/**
 * One platform price in cents for one goods, city and day. Seeded bidDate values are local
 * midnights, and priceChange is the difference from the row of the day before.
 */
export interface OfficialRow {
  id: number
  categoryId: number
  labelId: number
  goodsId: number
  goodsName: string
  areaId: number
  areaName: string
  price: number
  priceChange: number
  bidDate: number
}

export interface StoreRow {
  id: number
  categoryId: number
  categoryName: string
  labelId: number
  labelName: string
  goodsId: number
  goodsName: string
  areaId: number
  areaName: string
  memberUserId: number
  nickName: string
  mobile: string
  minPrice: number
  maxPrice: number
  /**
   * Seeded rows carry a time of day here, unlike platform rows, so comparing days means cutting
   * this to midnight first.
   */
  bidDate: number
  status: 1 | 2
}

export interface QuotesDb {
  /** The area tree quotes are given in (per city). */
  areas: Area[]
  /**
   * Maps a city id to its province's id. Province ids are not keys themselves.
   */
  provinceOf: Map<number, number>
  official: OfficialRow[]
  store: StoreRow[]
  /** Followed platform goods by member id. */
  followedGoods: Map<number, Set<number>>
  /** Followed merchant quotes by member id, keyed "goodsId|memberUserId|areaId". */
  followedStore: Map<number, Set<string>>
  /** Adds n platform quotes of today to a category (for long lists). */
  addOfficialRows(categoryId: number, n: number): void
  /** Local midnight of a day counted back from today. */
  day(back: number): number
}

function localMidnight(ms: number): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

const pad = (n: number) => String(n).padStart(2, '0')
function dayText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

// A small deterministic generator, so every run seeds the same prices.
function makeRandom(seed: number) {
  // State is kept as an unsigned 32-bit number. The product below stays under 2^53 (about 7.1e15
  // at most), so it is exact before `>>> 0` wraps it.
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    // Dividing by 2^32 gives a value from 0 up to but not including 1, like Math.random.
    return s / 0x100000000
  }
}

/** Base price per kg in cents, by the category's place in the list. */
const BASE = [5800, 1400, 260, 150, 700, 900, 850, 1600]
const GOODS_SUFFIX = ['A级', 'B级']

const MERCHANTS = [
  { memberUserId: 101, nickName: '鑫盛再生资源', mobile: '13512340001' },
  { memberUserId: 102, nickName: '华东金属回收', mobile: '13512340002' },
  { memberUserId: 103, nickName: '永旺废品站', mobile: '' },
  { memberUserId: 104, nickName: '恒达物资', mobile: '13512340004' },
]

/**
 * Builds all rows in memory, platform quotes first and merchant quotes after, from one random
 * sequence. An extra rand() call or a reordered loop therefore shifts the prices drawn after it.
 * The day is taken from `now` once, and rows and day() both count from it.
 */
export function createQuotesDb(categories: QuoteCategory[], areas: Area[], now = Date.now()): QuotesDb {
  // Quotes are given per city; the quoted-area trees list provinces and their cities.
  const cities = areas.flatMap((p) => (p.children ?? []).map((c) => ({ id: c.id, name: c.name, provinceId: p.id })))
  const provinceOf = new Map(cities.map((c) => [c.id, c.provinceId]))
  const rand = makeRandom(20240601)
  const today = localMidnight(now)
  // Days are counted by calendar, so a change of daylight saving time keeps midnights.
  const day = (back: number) => {
    // setDate accepts zero and negative days, so one day back from 1 March lands on the last day
    // of February.
    const d = new Date(today)
    d.setDate(d.getDate() - back)
    return localMidnight(d.getTime())
  }
  const official: OfficialRow[] = []
  const store: StoreRow[] = []
  // Both counters run on through platform and merchant rows, so a row id or goods id from one list
  // does not turn up in the other.
  let nextId = 1
  let nextGoods = 1

  // The lookup is by object identity, so `cat` has to be an element of `categories`. A ninth
  // category wraps round to the first base price, 5800.
  const base = (cat: QuoteCategory) => BASE[categories.indexOf(cat) % BASE.length]
  for (const cat of categories) {
    // A category without official labels gets no platform quotes at all.
    for (const label of cat.officialLabelList ?? []) {
      for (const suffix of GOODS_SUFFIX) {
        const goodsId = nextGoods++
        const goodsName = `${label.labelName}${suffix}`
        for (const [ci, city] of cities.entries()) {
          // A walk of prices from the oldest day to today; some days stay unchanged.
          let price = Math.round(base(cat) * (0.9 + rand() * 0.2)) + ci
          let prev = price
          for (let back = DAYS - 1; back >= 0; back--) {
            // One draw picks the direction: below 0.35 the price falls, above 0.65 it rises, and
            // in between it stays. A move takes a second draw and is at most 3% of the base, so up
            // to 174 cents on 5800. Math.max keeps a move from rounding to nothing on cheap goods.
            const step = rand()
            if (step < 0.35) price -= Math.max(1, Math.round(base(cat) * 0.01 * rand() * 3))
            else if (step > 0.65) price += Math.max(1, Math.round(base(cat) * 0.01 * rand() * 3))
            official.push({
              id: nextId++,
              categoryId: cat.id,
              labelId: label.labelId,
              goodsId,
              goodsName,
              areaId: city.id,
              areaName: city.name,
              price,
              priceChange: back === DAYS - 1 ? 0 : price - prev,
              bidDate: day(back),
            })
            // Must come after the push, which still needs the previous day's price for
            // priceChange. The oldest day has no row before it and reports 0.
            prev = price
          }
        }
      }
    }
  }

  // One goods whose trend holds a price of 999 cents, for checking the chart's values.
  const marked = official.filter((r) => r.goodsName === '生铝A级' && r.areaId === cities[0]?.id)
  // The filter kept the row objects themselves, so these writes show up in `official`. Rows were
  // pushed oldest first, so index 0 is seven days back and index 7 is today. Each change reads the
  // row before it, already overwritten: the second day gets 999 - 1005 = -6.
  for (const [i, row] of marked.entries()) {
    row.price = [1005, 999, 999, 1012, 990, 990, 1001, 999][i] ?? row.price
    row.priceChange = i === 0 ? 0 : row.price - marked[i - 1].price
  }

  for (const cat of categories) {
    // A category without merchant labels still gets quotes, under label id 0 with an empty name.
    // Its goods are then named after the category.
    const labels = cat.storeLabelList?.length ? cat.storeLabelList : [{ labelId: 0, labelName: '' }]
    for (const label of labels) {
      for (const suffix of GOODS_SUFFIX) {
        const goodsId = nextGoods++
        const goodsName = `${label.labelName || cat.name}${suffix}`
        for (const [mi, merchant] of MERCHANTS.entries()) {
          // Each merchant quotes a goods in a single city, so goods, merchant and city together
          // pick out one row per day. With five cities, goods 10 and the third merchant give (6 +
          // 10) % 5 = 1. The list must hold at least one city.
          const city = cities[(mi * 3 + goodsId) % cities.length]
          for (let back = DAYS - 1; back >= 0; back--) {
            // The low price is 85% to 95% of the base and the high price adds another 5% to 10% of
            // it, so the high one stays above. For a base of 1400 that means 1190 to 1330, plus 70
            // to 140.
            const min = Math.round(base(cat) * (0.85 + rand() * 0.1))
            const max = min + Math.round(base(cat) * 0.05 * (1 + rand()))
            // The first merchant quotes at 08:30 and each next one an hour later, counted in
            // milliseconds from midnight.
            store.push({
              id: nextId++,
              categoryId: cat.id,
              categoryName: cat.name,
              labelId: label.labelId,
              labelName: label.labelName,
              goodsId,
              goodsName,
              areaId: city.id,
              areaName: city.name,
              ...merchant,
              minPrice: min,
              maxPrice: max,
              bidDate: day(back) + (8 + mi) * 3600 * 1000 + 30 * 60 * 1000,
              status: 2,
            })
          }
        }
      }
    }
  }

  return {
    areas,
    provinceOf,
    official,
    store,
    followedGoods: new Map(),
    followedStore: new Map(),
    day,
    // Appends to the same array the routes read, so new rows are served at once. An unknown
    // category id falls back to the first category. Each row gets its own goods id, prices run
    // through 50 values above the base, and changes cycle through -1, 0 and 1.
    addOfficialRows(categoryId, n) {
      const cat = categories.find((c) => c.id === categoryId) ?? categories[0]
      const label = cat.officialLabelList?.[0] ?? { labelId: 0, labelName: cat.name }
      for (let i = 0; i < n; i++) {
        const city = cities[i % cities.length]
        const price = base(cat) + (i % 50)
        official.push({
          id: nextId++,
          categoryId: cat.id,
          labelId: label.labelId,
          goodsId: nextGoods++,
          goodsName: `${label.labelName}${i % 3 === 0 ? '（长名称，用于查看多行显示的效果）' : ''}批量${i + 1}`,
          areaId: city.id,
          areaName: city.name,
          price,
          priceChange: (i % 3) - 1,
          bidDate: today,
        })
      }
    },
  }
}

/**
 * Query values arrive as text while row ids are numbers, so both sides are compared as text.
 */
function same(a: unknown, b: unknown): boolean {
  return String(a) === String(b)
}

/**
 * Zero counts as filled. A labelId of 0 therefore selects the rows without a label instead of
 * switching the filter off.
 */
function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** Rows matching the list body's filters: category, label, area (province or city) and day. */
function filterRows<T extends { categoryId: number; labelId: number; areaId: number; bidDate: number }>(
  rows: T[],
  body: any,
  provinceOf: Map<number, number>,
): T[] {
  // NaN stands for no day filter. A bidDate that does not convert to a number also ends up as NaN,
  // so it leaves the day open and raises no error.
  const day = filled(body.bidDate) ? localMidnight(Number(body.bidDate)) : NaN
  return rows.filter((r) => {
    if (filled(body.categoryId) && !same(r.categoryId, body.categoryId)) return false
    if (filled(body.labelId) && !same(r.labelId, body.labelId)) return false
    // Rows hold city ids, so a province id is matched through the city's province.
    if (filled(body.areaId) && !same(r.areaId, body.areaId) && !same(provinceOf.get(r.areaId), body.areaId)) return false
    if (Number.isFinite(day) && localMidnight(r.bidDate) !== day) return false
    return true
  })
}

/**
 * Gives the same text for numbers and query strings: goods 5, merchant 101 and area 12 become
 * "5|101|12" either way.
 */
const storeKey = (r: { goodsId: unknown; memberUserId: unknown; areaId: unknown }) => `${r.goodsId}|${r.memberUserId}|${r.areaId}`

/**
 * db.launch is read once, here, so the launch routes have to be registered first for their
 * categories and areas to be used. Otherwise the seeds are taken.
 */
export default function registerQuotes(r: Router, db: Db) {
  // The categories and areas are the ones the app loads at launch.
  const launch = db.launch as LaunchDb | undefined
  const q = createQuotesDb(launch?.quoteCategories ?? seedQuoteCategories(), launch?.areas ?? seedAreas())
  db.quotes = q
  // Looked up on each call, so the auth routes may be registered after these.
  const auth = (): AuthDb => db.auth

  // Returns the stored set, created on first use, so add and delete on it last between requests.
  // Without a member it hands out a throwaway empty set that is not stored.
  const followedGoods = (memberId: number | undefined) => {
    if (memberId === undefined) return new Set<number>()
    let set = q.followedGoods.get(memberId)
    if (!set) q.followedGoods.set(memberId, (set = new Set()))
    return set
  }
  const followedStore = (memberId: number | undefined) => {
    if (memberId === undefined) return new Set<string>()
    let set = q.followedStore.get(memberId)
    if (!set) q.followedStore.set(memberId, (set = new Set()))
    return set
  }
  // Copies each row before adding hasOptional, because the flag depends on who asks and must not
  // stick to the shared rows. A guest gets false throughout.
  const officialView = (rows: OfficialRow[], ctx: Ctx) => {
    const goods = followedGoods(auth()?.memberOf(ctx)?.id)
    return rows.map((row) => ({ ...row, hasOptional: goods.has(row.goodsId) }))
  }
  const storeView = (rows: StoreRow[], ctx: Ctx) => {
    const keys = followedStore(auth()?.memberOf(ctx)?.id)
    return rows.map((row) => ({ ...row, hasOptional: keys.has(storeKey(row)) }))
  }
  const page = <T>(rows: T[], body: any) => cursorPage(rows, body.count, body.after)
  // Returns a number because the followed sets hold numbers, and a Set would not match the text
  // "5" with 5.
  const needGoods = (value: unknown) => {
    if (!filled(value) || !Number.isFinite(Number(value))) throw fail(400, '商品编号不能为空')
    return Number(value)
  }

  // Keeps the cities that have at least one row in the chosen list, then drops provinces left
  // without any. The type has to be the text "2" for merchant quotes; other values mean platform
  // quotes.
  r.get('/scrap/material-bid-category/tree', (ctx) => {
    const rows = ctx.query.type === '2' ? q.store : q.official
    const quoted = new Set(rows.filter((row) => !filled(ctx.query.categoryId) || same(row.categoryId, ctx.query.categoryId)).map((row) => row.areaId))
    return q.areas
      .map((p) => ({ id: p.id, name: p.name, children: (p.children ?? []).filter((c) => quoted.has(c.id)).map((c) => ({ id: c.id, name: c.name, children: [] })) }))
      .filter((p) => p.children.length > 0)
  })

  r.post('/scrap/materia-bid-official/page', (ctx) => {
    const rows = filterRows(q.official, ctx.body, q.provinceOf)
    return page(officialView(rows, ctx), ctx.body)
  })

  // Requires a signed-in member, then narrows the filtered rows before paging, so pages are filled
  // with followed goods alone.
  r.post('/scrap/materia-bid-official/optional/page', (ctx) => {
    const goods = followedGoods(auth().requireMember(ctx).id)
    const rows = filterRows(q.official, ctx.body, q.provinceOf).filter((row) => goods.has(row.goodsId))
    return page(officialView(rows, ctx), ctx.body)
  })

  // The goods must exist in some platform row. Following it twice changes nothing, since a Set
  // holds it once.
  r.get('/scrap/materia-bid-official/optional/add', (ctx) => {
    const goodsId = needGoods(ctx.query.goodsId)
    if (!q.official.some((row) => row.goodsId === goodsId)) throw fail(404, '报价商品不存在')
    followedGoods(auth().requireMember(ctx).id).add(goodsId)
    return true
  })

  // Unfollowing goods that were not followed also returns true.
  r.delete('/scrap/materia-bid-official/optional/delete', (ctx) => {
    const goodsId = needGoods(ctx.query.goodsId)
    followedGoods(auth().requireMember(ctx).id).delete(goodsId)
    return true
  })

  // Goods are quoted in several cities, so the trend takes the city of the first row found. day(6)
  // up to today makes seven days, leaving out the oldest of the eight kept. Unknown goods give an
  // empty price object.
  r.get('/scrap/materia-bid-official/getRentPrice', (ctx) => {
    const goodsId = needGoods(ctx.query.goodsId)
    const rows = q.official.filter((row) => row.goodsId === goodsId)
    const areaId = rows[0]?.areaId
    const price: Record<string, number> = {}
    // Keys as the service sends them: the day's midnight in ms, as text.
    for (const row of rows.filter((x) => x.areaId === areaId && x.bidDate >= q.day(6)).sort((a, b) => a.bidDate - b.bidDate)) {
      price[String(row.bidDate)] = row.price
    }
    return { price }
  })

  r.post('/scrap/materia-bid-store/custom/page', (ctx) => {
    // Quotes still awaiting review are the merchant's own business, not the market's.
    const rows = filterRows(q.store, ctx.body, q.provinceOf).filter((row) => row.status !== 1)
    return page(storeView(rows, ctx), ctx.body)
  })

  r.post('/scrap/materia-bid-store/custom/optional/page', (ctx) => {
    const keys = followedStore(auth().requireMember(ctx).id)
    const rows = filterRows(q.store, ctx.body, q.provinceOf).filter((row) => keys.has(storeKey(row)))
    return page(storeView(rows, ctx), ctx.body)
  })

  // All three parts are needed, because a followed merchant quote is identified by the full key.
  const storeQuery = (ctx: Ctx) => {
    const { goodsId, memberUserId, areaId } = ctx.query
    if (!filled(goodsId) || !filled(memberUserId) || !filled(areaId)) throw fail(400, '报价参数不完整')
    return { goodsId, memberUserId, areaId }
  }

  r.get('/scrap/materia-bid-store/custom/optional/add', (ctx) => {
    const key = storeQuery(ctx)
    if (!q.store.some((row) => storeKey(row) === storeKey(key))) throw fail(404, '商家报价不存在')
    followedStore(auth().requireMember(ctx).id).add(storeKey(key))
    return true
  })

  r.delete('/scrap/materia-bid-store/custom/optional/delete', (ctx) => {
    const key = storeQuery(ctx)
    followedStore(auth().requireMember(ctx).id).delete(storeKey(key))
    return true
  })

  // The key fixes goods, merchant and city, which leaves one seeded row per day. dayText drops the
  // time of day, so a quote from 08:30 is filed under its date.
  r.get('/scrap/materia-bid-store/custom/getRentPrice', (ctx) => {
    const key = storeQuery(ctx)
    const rows = q.store.filter((row) => storeKey(row) === storeKey(key) && row.bidDate >= q.day(6)).sort((a, b) => a.bidDate - b.bidDate)
    const maxPrice: Record<string, number> = {}
    const minPrice: Record<string, number> = {}
    // This trend's keys are day texts.
    for (const row of rows) {
      maxPrice[dayText(row.bidDate)] = row.maxPrice
      minPrice[dayText(row.bidDate)] = row.minPrice
    }
    return { maxPrice, minPrice }
  })
}
