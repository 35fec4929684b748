// Factory pages of the double: the public directory (page-number paging by
// type and name), one factory's page, the fee standards, and a member's own
// application: created waiting for payment with a pay order for the chosen
// fee, under review once paid, back under review after every change. A
// member's factory is kept in `db.launch.plantsByMember` for "my-plant".
import { fail, numberPage, RawResponse, type Ctx, type Db, type Router } from '../router'
import type { AuthDb } from './auth'
import type { LaunchDb } from './launch'
import { payDb } from './pay'

/**
 * Ties the two ends of the fee payment together: the create route stamps its pay order with this
 * type, and the onPaid handler below is registered for the same value. If the two differed, a paid
 * application would stay at status 0.
 */
export const PLANT_ORDER_TYPE = 'plant_payment'
const DAY = 86_400_000
/**
 * Used twice: in the addresses seedAddress builds, with /app-api in front, and as the path of the
 * picture route at the end. Both must keep the same value or seed pictures stop loading.
 */
const PICTURES = '/scrap/plant-info/picture/'
/** Seed pictures are stored by name and answered as addresses on the host the app reached. */
const SEED_PIC = 'seed-pic:'

/** 0 waiting for payment, 10 under review, 20 banned, 30 normal */
export type PlantStatus = 0 | 10 | 20 | 30

export interface PlantRow {
  id: number
  memberId: number
  status: PlantStatus
  plantName: string
  plantAvatar: string
  /**
   * One or more type numbers joined by commas, such as '1,6'. The directory splits it to match a
   * whole number.
   */
  plantType: string
  plantLevel: number | null
  contactsName: string
  contactsPhone: string
  plantAddress: string
  introductionContent: string
  /**
   * Picture addresses joined by commas; an empty string means no pictures.
   */
  introductionPicture: string
  latestRecyclingContent: string
  plantFeeId: number | null
  /**
   * Links the row to its pay order. The payment handler finds the application by payOrderId, so a
   * row without a record can't be moved on by a payment.
   */
  paymentRecord: { payOrderId: number; payPrice: number; plantFeeId: number } | null
  createTime: number
  viewCount: number
}

export interface PlantFeeRow {
  id: number
  sellingPrice: number
  description: string
  selected: boolean
}

export interface PlantsDb {
  rows: PlantRow[]
  fees: PlantFeeRow[]
  /** The member's own factory, if any. */
  ownOf(memberId: number): PlantRow | undefined
  /** Adds a factory (a seed or a test's own); returns it. */
  add(row: Partial<PlantRow> & { memberId: number }): PlantRow
  /** Makes a row the owner's answer of "my-plant" (after a change made outside the routes). */
  publish(row: PlantRow): void
}

/**
 * Name, type list and level of each seed factory; a null level means none is given. The position
 * in this list drives the other seed values, so inserting a row in the middle shifts ids,
 * pictures, phones and ages of those after it.
 */
const NAMES = [
  ['华南再生钢铁', '1', 6],
  ['金源铜业', '2', 5],
  ['永兴铝材', '3', 4],
  ['绿源造纸', '4', 3],
  ['新塑再生塑料', '5', 2],
  ['鑫盛拆解', '6', 1],
  ['宏达钢厂', '1,6', 3],
  ['铜陵精铜冶炼', '2,3', null],
  ['东方纸业', '4', 2],
  ['蓝天塑胶', '5,6', 4],
  ['长江铝业', '3', 5],
  ['三和废钢', '1', 2],
  ['恒通铜材', '2', 1],
  ['佳美纸品', '4', 3],
  ['润泽塑料', '5', 2],
  ['顺发拆车', '6,1', 6],
  ['北方钢铁回收', '1', 4],
  ['申达有色金属', '2,3', 3],
] as const

const COLOURS = ['#b5563c', '#5f8f8b', '#7a6a58', '#2f7cf6', '#20a162', '#8e6cf1', '#e0a100', '#d2527f']

/**
 * The ampersand has to be replaced first. Done last, it would escape the result of the other two
 * again: '<' would become '&lt;' and then '&amp;lt;'. Quotes are left alone, which suits text
 * between tags but not an attribute value.
 */
function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function pictureSvg(label: string, bg: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" fill="${bg}"/>` +
    `<text x="120" y="132" text-anchor="middle" font-family="sans-serif" font-size="40" fill="#ffffff">${esc(label)}</text></svg>`
  )
}

/**
 * Text of nothing but spaces counts as missing, while 0 and false count as filled.
 */
function filled(v: unknown): boolean {
  return typeof v === 'string' ? v.trim() !== '' : v !== undefined && v !== null
}

/**
 * The keys readForm copies from a body. Anything else a client sends, such as status, memberId or
 * viewCount, never reaches the row through the form. The last field is the one not listed in
 * REQUIRED, so it may be left out and is then stored as an empty string.
 */
const TEXT_FIELDS = [
  'plantName',
  'plantAvatar',
  'plantType',
  'contactsName',
  'contactsPhone',
  'plantAddress',
  'introductionContent',
  'introductionPicture',
  'latestRecyclingContent',
] as const

/**
 * Checked from top to bottom, and the first missing field decides the message the client gets.
 */
const REQUIRED: [string, string][] = [
  ['plantAvatar', '请上传头像'],
  ['plantName', '请输入工厂名称'],
  ['plantType', '请选择分类'],
  ['contactsName', '请输入联系人'],
  ['contactsPhone', '请输入手机号码'],
  ['plantAddress', '请输入工厂地址'],
  ['introductionContent', '请输入公司业务内容介绍'],
  ['introductionPicture', '请上传介绍图片'],
]

export function createPlantsDb(now = Date.now()): PlantsDb {
  const rows: PlantRow[] = []
  const fees: PlantFeeRow[] = [
    { id: 1, sellingPrice: 99_900, description: '一年展示，基础推荐位', selected: false },
    { id: 2, sellingPrice: 199_900, description: '两年展示，首页优先推荐，专属客服', selected: true },
    { id: 3, sellingPrice: 299_950, description: '三年展示', selected: false },
  ]
  let nextId = 1
  const plants: PlantsDb = {
    rows,
    fees,
    ownOf: (memberId) => rows.find((r) => r.memberId === memberId),
    add(input) {
      // A caller may bring its own id, and the counter then moves past it. With nextId at 19, an
      // added id 50 makes the next one 51, while an added id 5 makes it 20.
      const id = input.id ?? nextId
      nextId = Math.max(nextId, id) + 1
      // The input overrides the defaults, and id comes last so that an undefined id in the input
      // can't wipe the one worked out above. A row added without a status is 30 and so listed at
      // once.
      const row: PlantRow = {
        status: 30,
        plantName: '',
        plantAvatar: '',
        plantType: '',
        plantLevel: null,
        contactsName: '',
        contactsPhone: '',
        plantAddress: '',
        introductionContent: '',
        introductionPicture: '',
        latestRecyclingContent: '',
        plantFeeId: null,
        paymentRecord: null,
        createTime: now,
        viewCount: 0,
        ...input,
        id,
      }
      rows.push(row)
      return row
    },
    // Does nothing until registerPlants puts publishOwn here, so adding the seeds publishes
    // nothing and a store created on its own still has a callable publish.
    publish: () => undefined,
  }
  NAMES.forEach(([name, type, level], i) => {
    // Every fifth factory has no pictures; the others have one to four. For i = 2 the names are
    // 3-1, 3-2 and 3-3. The first number equals the row id, because ids count from 1 in the same
    // order, and the picture route relies on that.
    const pics = i % 5 === 4 ? [] : Array.from({ length: 1 + (i % 4) }, (_, k) => `${SEED_PIC}${i + 1}-${k + 1}.svg`)
    // Values are worked out from i, so they are the same on each start apart from the times. For i
    // = 1 the member is 101, the phone 13507654321, the age 40 days and the view count 223. Ages
    // grow with i, so the directory shows the seeds in list order.
    plants.add({
      memberId: 100 + i,
      plantName: name,
      plantAvatar: `${SEED_PIC}avatar-${i + 1}.svg`,
      plantType: type,
      plantLevel: level,
      contactsName: ['王经理', '陈先生', '刘女士', '赵总'][i % 4],
      contactsPhone: '1' + String(3500000000 + i * 7_654_321).slice(0, 10),
      plantAddress: ['广东省佛山市南海区狮山镇工业大道 8 号', '浙江省宁波市北仑区', '江苏省苏州市吴江区汾湖高新区', '河北省唐山市丰南区'][i % 4],
      introductionContent: `${name}常年大量回收各类废料，现款结算，量大从优，欢迎来电洽谈合作。`,
      introductionPicture: pics.join(','),
      latestRecyclingContent: '今日价格请来电咨询',
      createTime: now - (i * 37 + 3) * DAY,
      viewCount: 50 + ((i * 173) % 900),
    })
  })
  return plants
}

export default function registerPlants(r: Router, db: Db) {
  const plants = createPlantsDb()
  db.plants = plants
  const pay = payDb(db)
  // Auth and launch are looked up at each use, so they needn't be registered before this function
  // runs. Launch may be absent altogether; publishing then does nothing.
  const auth = () => db.auth as AuthDb
  const launch = () => db.launch as LaunchDb | undefined

  const seedAddress = (ctx: Ctx, text: string) => {
    if (!text.startsWith(SEED_PIC)) return text
    const host = ctx.headers['x-forwarded-host'] || ctx.headers.host || '127.0.0.1'
    return `http://${host}/app-api${PICTURES}${text.slice(SEED_PIC.length)}`
  }
  // Builds a new object for the client and leaves the row as it is, so stored pictures keep their
  // short names. The member id is taken out, and empty parts of the picture list are dropped.
  const view = (ctx: Ctx, row: PlantRow) => {
    const { memberId: _owner, ...rest } = row
    return {
      ...rest,
      plantAvatar: seedAddress(ctx, row.plantAvatar),
      introductionPicture: row.introductionPicture
        .split(',')
        .filter(Boolean)
        .map((p) => seedAddress(ctx, p))
        .join(','),
    }
  }
  // "my-plant" answers what is kept for the member; keep it in step with the row.
  const publishOwn = (row: PlantRow) => {
    const byMember = launch()?.plantsByMember
    if (byMember) byMember[row.memberId] = view({ headers: {} } as Ctx, row)
  }
  plants.publish = publishOwn

  // A resumed application carries the id of its latest order, so that is the one matched here. A
  // repeated notice finds the status already past 0 and changes nothing.
  pay.onPaid(PLANT_ORDER_TYPE, (order) => {
    const row = plants.rows.find((p) => p.paymentRecord && p.paymentRecord.payOrderId === order.id)
    if (!row || row.status !== 0) return
    row.status = 10
    publishOwn(row)
  })

  r.get('/scrap/plant-info/page', (ctx) => {
    const type = String(ctx.query.plantType ?? '').trim()
    const name = String(ctx.query.plantName ?? '').trim()
    // The first filter makes a new array, so sorting doesn't reorder the stored rows. Type 1
    // matches '1,6' but would not match '11', as whole parts are compared. Rows created at the
    // same moment, such as two added with the default time, are ordered by higher id first.
    const rows = plants.rows
      .filter((p) => p.status === 30)
      .filter((p) => !type || p.plantType.split(',').includes(type))
      .filter((p) => !name || p.plantName.includes(name))
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
      .map((p) => view(ctx, p))
    return numberPage(rows, ctx.query.pageNo, ctx.query.pageSize)
  })

  r.get('/scrap/plant-info/get', (ctx) => {
    const row = plants.rows.find((p) => String(p.id) === String(ctx.query.id ?? ''))
    const member = auth().memberOf(ctx)
    // Only a listed factory is public; its owner sees it in every state.
    if (!row || (row.status !== 30 && row.memberId !== member?.id)) throw fail(404, '工厂不存在')
    // Counted before the answer is built, so the answer includes this very view. The owner's own
    // visits count too.
    row.viewCount++
    return view(ctx, row)
  })

  r.get('/scrap/plant-fee/page', () => ({ list: plants.fees, total: plants.fees.length }))

  // Throws before anything is changed, so a refused form leaves the stored row untouched. Values
  // are trimmed and turned into text, and the phone is trimmed before its check just as it is when
  // stored.
  const readForm = (body: Record<string, unknown>) => {
    for (const [key, message] of REQUIRED) if (!filled(body[key])) throw fail(400, message)
    if (!/^1[3-9]\d{9}$/.test(String(body.contactsPhone).trim())) throw fail(400, '手机号码不正确')
    const form: Partial<PlantRow> = {}
    for (const key of TEXT_FIELDS) form[key] = filled(body[key]) ? String(body[key]).trim() : ''
    return form
  }

  r.post('/scrap/plant-info/create', (ctx) => {
    const member = auth().requireMember(ctx)
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const form = readForm(body)
    // The fee and the member's existing factory are checked before the pay order is made, so a
    // refused request leaves no order behind.
    const fee = plants.fees.find((f) => String(f.id) === String(body.plantFeeId ?? ''))
    if (!fee) throw fail(400, '请选择申请工厂标准')
    let row = plants.ownOf(member.id)
    // An application waiting for payment is taken up again; anything further is one factory too many.
    if (row && row.status !== 0) throw fail(400, '您已申请过工厂')
    // Taking up an unpaid application makes a fresh order for the fee chosen now. Someone who
    // first picked fee 2 and returns with fee 1 gets payPrice 99900, and the new record replaces
    // the old one.
    const order = pay.create({ memberId: member.id, amount: fee.sellingPrice, body: '工厂入驻', orderType: PLANT_ORDER_TYPE })
    const paymentRecord = { payOrderId: order.id, payPrice: fee.sellingPrice, plantFeeId: fee.id }
    // The resumed row keeps its id, its creation time and status 0; a new one must be given status
    // 0 here, as add would otherwise list it straight away.
    if (row) Object.assign(row, form, { plantFeeId: fee.id, paymentRecord })
    else row = plants.add({ ...form, memberId: member.id, status: 0, plantFeeId: fee.id, paymentRecord, createTime: Date.now() })
    publishOwn(row)
    return view(ctx, row)
  })

  r.put('/scrap/plant-info/update', (ctx) => {
    const member = auth().requireMember(ctx)
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const row = plants.ownOf(member.id)
    // The id in the body must be that of the member's own factory; another member's id is answered
    // like one that doesn't exist.
    if (!row || String(row.id) !== String(body.id ?? '')) throw fail(404, '工厂不存在')
    if (row.status === 20) throw fail(400, '工厂已封禁，无法修改')
    Object.assign(row, readForm(body))
    // A change goes back to review; an unpaid application stays unpaid.
    if (row.status === 30) row.status = 10
    publishOwn(row)
    return true
  })

  r.get(`${PICTURES}:name`, (ctx) => {
    // 'avatar-7.svg' fills the first group; '7-2.svg' fills the second with the factory and the
    // third with the picture number.
    const m = /^(?:avatar-(\d+)|(\d+)-(\d+))\.svg$/.exec(ctx.params.name)
    if (!m) return new RawResponse(404, 'not found', { 'Content-Type': 'text/plain' })
    const n = Number(m[1] ?? m[2])
    // A missing row is no error: an avatar then gets a general label, and an introduction picture
    // doesn't use the row at all.
    const row = plants.rows.find((p) => p.id === n)
    const label = m[1] ? (row?.plantName.slice(0, 2) ?? '工厂') : `介绍${m[3]}`
    // Adding the picture number gives neighbouring pictures different colours: avatar-7 takes
    // index 7, while 7-2 takes 9 % 8 = 1.
    const body = pictureSvg(label, COLOURS[(n + Number(m[3] ?? 0)) % COLOURS.length])
    // The length is counted in bytes, because the Chinese label takes more bytes than characters
    // and a length in characters would cut the picture short.
    return new RawResponse(200, body, { 'Content-Type': 'image/svg+xml', 'Content-Length': String(Buffer.byteLength(body)), 'Cache-Control': 'max-age=600' })
  })
}
