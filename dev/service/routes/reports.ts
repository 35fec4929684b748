// Reports of false listings and false recycler prices, and the member's own
// listing reports (by cursor). Kept under `db.reports` for the tests.
import { cursorPage, fail, type Db, type Router } from '../router'
import type { AuthDb } from './auth'
import type { RecycleDb } from './recycle'
import { supplyStore } from './supply'

/**
 * Accepted reason codes; another number, or a value that Number turns into NaN, is refused with
 * 400.
 */
const REASONS = [1, 2, 3, 4, 5]
const MAX_PICTURES = 9

/**
 * goodsTitle is copied when the report is made, so a later edit or deletion of the listing leaves
 * it as it was.
 */
export interface GoodsReportRow {
  id: number
  memberId: number
  goodsId: number
  goodsTitle: string
  reasonList: number[]
  content: string
  imgUrlList: string[]
  /** 1 awaiting handling, 2 handled */
  status: 1 | 2
  createTime: number
}

export interface FeedbackReportRow {
  id: number
  memberId: number
  bizType: string
  bizId: number
  title: string
  content: string
  imgUrlList: string[]
  createTime: number
}

/**
 * Both arrays hold the newest row first, because the routes add with unshift.
 */
export interface ReportsDb {
  goods: GoodsReportRow[]
  feedback: FeedbackReportRow[]
}

/**
 * Lets an id arrive as a number or a string: 12 and ' 12 ' both give '12'.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

/**
 * Missing pictures count as none, but one empty or non-string entry refuses the whole list. Nine
 * pass, ten do not.
 */
function pictures(value: unknown): string[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || value.some((u) => typeof u !== 'string' || !u)) throw fail(400, '图片地址不正确')
  if (value.length > MAX_PICTURES) throw fail(400, '最多上传9张图片')
  return value
}

/**
 * Length is measured after trimming, so blanks alone count as empty.
 */
function description(value: unknown): string {
  const content = text(value)
  if (!content) throw fail(400, '请输入举报内容')
  if (content.length > 500) throw fail(400, '举报内容不能超过500字')
  return content
}

export default function registerReports(r: Router, db: Db) {
  const reports: ReportsDb = { goods: [], feedback: [] }
  db.reports = reports
  // Looked up per request, so auth may also register after this.
  const auth = (): AuthDb => db.auth
  // Shared by both kinds of report, so an id is not used twice across the two lists.
  let nextId = 1

  r.post('/scrap/supply-goods-info/report/add', (ctx) => {
    const member = auth().requireMember(ctx)
    const body = ctx.body ?? {}
    const goods = supplyStore(db).listings.find((row) => String(row.id) === text(body.goodsId))
    if (!goods) throw fail(404, '货源不存在')
    const reasonList = Array.isArray(body.reasonList) ? body.reasonList.map(Number) : []
    if (!reasonList.length) throw fail(400, '请选择举报原因')
    if (reasonList.some((v: number) => !REASONS.includes(v))) throw fail(400, '举报原因不正确')
    // The object is built before unshift runs, so a throw from description or pictures stores
    // nothing, though its id is used up. The Set drops repeated reasons and keeps their first
    // order: [4, 2, 4] becomes [4, 2].
    reports.goods.unshift({
      id: nextId++,
      memberId: member.id,
      goodsId: goods.id,
      goodsTitle: goods.title,
      reasonList: [...new Set<number>(reasonList)],
      content: description(body.content),
      imgUrlList: pictures(body.imgUrlList),
      status: 1,
      createTime: Date.now(),
    })
    return true
  })

  // Newest first.
  r.post('/scrap/supply-goods-info/report/page', (ctx) => {
    const member = auth().requireMember(ctx)
    const body = ctx.body ?? {}
    // The rows are already newest first and filter keeps that order, so no sort is needed.
    const mine = reports.goods.filter((row) => row.memberId === member.id)
    return cursorPage(mine, body.count, body.after)
  })

  r.post('/scrap/feedback-report/create', (ctx) => {
    const member = auth().requireMember(ctx)
    const body = ctx.body ?? {}
    if (body.bizType !== 'material-bid-recycler') throw fail(400, '业务类型不正确')
    // Without a recycle store the lookup gives undefined, which ends in the same 404 as an unknown
    // id.
    const note = (db.recycle as RecycleDb | undefined)?.rows.find((row) => String(row.id) === text(body.bizId))
    if (!note) throw fail(404, '回收商报价不存在')
    reports.feedback.unshift({
      id: nextId++,
      memberId: member.id,
      bizType: body.bizType,
      bizId: note.id,
      title: text(body.title),
      content: description(body.content),
      imgUrlList: pictures(body.imgUrlList),
      createTime: Date.now(),
    })
    return true
  })
}
