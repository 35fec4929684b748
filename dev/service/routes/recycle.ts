// Recycler prices: the public list of notes (cursor paging with the count of
// today's notes) and the relay numbers that hide a contact's own phone.
// The notes live in `db.recycle`, so the form and own-notes routes and the
// tests can add to them.
import { cursorPage, fail, type Db, type Router } from '../router'
import { seedAreas, seedSystemDicts, type AreaNode } from '../seeds/launch'
import type { AuthDb } from './auth'
import type { LaunchDb } from './launch'

export const RECYCLE_BIZ_TYPE = 'material-bid-recycler'
const RECYCLE_VIP = 'view-recycler-quotation'
const DAY = 24 * 3600 * 1000

export interface RecycleContactRow {
  id: number
  contactName?: string
  contactPhone: string
}

export interface RecycleRow {
  id: number
  memberUserId: number
  recyclerName: string
  /** a city id, or a province id for a whole province */
  areaCode: number
  areaName: string
  categoryId: string
  categoryName: string
  content: string
  bidDate: number
  /** "1" awaiting review, "2" published */
  status: string
  editable: boolean
  contactInfo: RecycleContactRow[]
  createTime: number
}

export interface RelayRow {
  memberId: number
  bizId: number
  inputNumber: string
  encryptedNumber: string
}

export interface RecycleDb {
  rows: RecycleRow[]
  /** Relay numbers handed out, in order. */
  relays: RelayRow[]
  /** Adds a note (ids of the note and its contacts are given here); returns it. */
  add(note: Omit<RecycleRow, 'id' | 'contactInfo' | 'createTime'> & { contactInfo: Omit<RecycleContactRow, 'id'>[] }): RecycleRow
  /** Local midnight of a day counted back from today. */
  day(back: number): number
  /** The province id of an area code (itself for a province). */
  provinceOf(areaCode: unknown): number | undefined
}

function localMidnight(ms: number): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

const CONTENTS = [
  '光亮铜 68500元/吨\n黄铜 45200元/吨\n紫铜 66800元/吨',
  '生铝 14800元/吨\n熟铝 16200元/吨\n易拉罐 12500元/吨',
  '重废 2650元/吨\n轻薄料 2380元/吨',
  '黄板纸 1850元/吨\n书本纸 1700元/吨\n花纸 1450元/吨',
  'PET瓶片 3900元/吨\nPP桶料 4300元/吨',
  '电动车电瓶 9.2元/公斤\n汽车电瓶 8.6元/公斤',
]

const RECYCLERS = ['鑫达再生资源', '恒丰回收站', '永盛物资回收', '广源废旧金属', '城东纸品回收', '利民塑料回收', '华信电瓶回收']

function mobile(n: number): string {
  return '13' + String(500000000 + ((n * 7919) % 499999999)).padStart(9, '0')
}

export function createRecycleDb(areas: AreaNode[], categories: { value: string; label: string }[], now = Date.now()): RecycleDb {
  const provinceOf = new Map<number, number>()
  for (const p of areas) {
    provinceOf.set(p.id, p.id)
    for (const c of p.children ?? []) provinceOf.set(c.id, p.id)
  }
  const cities = areas.flatMap((p) => (p.children ?? []).map((c) => ({ id: c.id, name: `${p.name}-${c.name}` })))
  const today = localMidnight(now)
  let nextId = 1
  let nextContact = 1
  const rows: RecycleRow[] = []

  const db: RecycleDb = {
    rows,
    relays: [],
    add(note) {
      const row: RecycleRow = {
        ...note,
        id: nextId++,
        contactInfo: note.contactInfo.map((c) => ({ ...c, id: nextContact++ })),
        createTime: Date.now(),
      }
      rows.unshift(row)
      return row
    },
    day: (back) => localMidnight(today - back * DAY + DAY / 2),
    provinceOf: (code) => provinceOf.get(Number(code)),
  }

  // Newest first: today's notes, then a few from each earlier day.
  const seeded: RecycleRow[] = []
  for (let i = 0; i < 24; i++) {
    const back = i < 18 ? 0 : i - 17
    const city = cities[i % cities.length]
    const cat = categories[i % categories.length] ?? { value: '1', label: '废铜' }
    const phones = [mobile(i + 1)]
    if (i % 3 === 1) phones.push(mobile(i + 101))
    if (i % 7 === 2) phones.push('0571-86' + String(100 + i))
    seeded.push({
      id: 0,
      memberUserId: i % 5 === 0 ? 1 : 2,
      recyclerName: RECYCLERS[i % RECYCLERS.length],
      areaCode: city.id,
      areaName: city.name,
      categoryId: cat.value,
      categoryName: cat.label,
      content: CONTENTS[i % CONTENTS.length],
      bidDate: db.day(back),
      status: '2',
      editable: back === 0,
      contactInfo: phones.map((p, k) => ({ id: 0, contactName: k === 0 ? '王经理' : '', contactPhone: p })),
      createTime: now - i * 60_000,
    })
  }
  for (const row of seeded) {
    row.id = nextId++
    for (const c of row.contactInfo) c.id = nextContact++
    rows.push(row)
  }
  return db
}

export default function registerRecycle(r: Router, db: Db) {
  const launch = db.launch as LaunchDb | undefined
  const categories = (launch?.systemDicts ?? seedSystemDicts()).filter((d) => d.dictType === 'scrap_recycler_material_bid_category')
  const recycle = createRecycleDb(launch?.areas ?? seedAreas(), categories)
  db.recycle = recycle
  const auth = (): AuthDb => db.auth

  /** Published notes matching the body's province (or city), category and day range. */
  function matching(body: any): RecycleRow[] {
    const range = Array.isArray(body?.bidDate) && body.bidDate.length === 2 ? body.bidDate.map(Number) : null
    return recycle.rows.filter((row) => {
      if (row.status === '1') return false
      if (filled(body?.areaCode)) {
        const code = String(body.areaCode)
        if (String(row.areaCode) !== code && String(recycle.provinceOf(row.areaCode)) !== code) return false
      }
      if (filled(body?.categoryId) && String(row.categoryId) !== String(body.categoryId)) return false
      if (range && (row.bidDate < range[0] || row.bidDate > range[1])) return false
      return true
    })
  }

  r.post('/scrap/material-bid-recycler/page', (ctx) => {
    const body = ctx.body ?? {}
    const today = recycle.day(0)
    const rows = matching(body)
    return {
      ...cursorPage(rows, body.pageSize, body.after),
      todayTotal: rows.filter((row) => row.bidDate === today).length,
    }
  })

  // A relay number for one listed contact; the caller never gets the contact's own phone back.
  r.post('/virtual-phone/encrypt', (ctx) => {
    const member = auth().requireMember(ctx)
    const body = ctx.body ?? {}
    if (body.bizType !== RECYCLE_BIZ_TYPE) throw fail(400, '业务类型不正确')
    const gateOn = launch?.materials.find((m) => m.type === 'enableRecycleVip')?.link !== 'false'
    const held = auth()
      .profileOf(member)
      .vipInfo as { vipTypeCode: string }[]
    if (gateOn && !held.some((v) => v.vipTypeCode === RECYCLE_VIP)) throw fail(403, '请先开通回收商报价会员')
    const contact = recycle.rows.flatMap((row) => row.contactInfo).find((c) => String(c.id) === String(body.bizId))
    if (!contact) throw fail(404, '联系人不存在')
    if (String(body.inputNumber ?? '') !== contact.contactPhone) throw fail(400, '联系电话不匹配')
    const encryptedNumber = '170' + String(10000000 + ((contact.id * 104729 + member.id * 31) % 89999999)).padStart(8, '0')
    recycle.relays.push({ memberId: member.id, bizId: contact.id, inputNumber: contact.contactPhone, encryptedNumber })
    return { encryptedNumber }
  })
}
