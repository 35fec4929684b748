// A member's own recycler price notes: one note, publishing, editing,
// deleting and the member's own list. New and changed notes wait for review.
// The notes are the public list's rows (`db.recycle`).
import { fail, numberPage, type Ctx, type Db, type Router } from '../router'
import type { AuthDb } from './auth'
import type { RecycleContactRow, RecycleDb, RecycleRow } from './recycle'

/**
 * The refusal message in readForm spells out the number 5 as well, so the two have to change
 * together.
 */
const MAX_CONTACTS = 5

/**
 * Zero becomes "0" and so passes a check for missing values, while null, undefined and blanks
 * become an empty string.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

function localMidnight(ms: number): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

interface NoteForm {
  recyclerName: string
  areaCode: number
  areaName: string
  categoryId: string
  categoryName: string
  content: string
  bidDate: number
  contacts: { id?: number; contactPhone: string }[]
}

/** The fields a note is made of, checked as the service would. */
function readForm(body: any): NoteForm {
  const required: [string, string][] = [
    ['areaCode', '请选择回收商城市'],
    ['recyclerName', '请输入回收商名称'],
    ['categoryId', '请选择报价分类'],
    ['bidDate', '请选择报价日期'],
    ['content', '请输入具体内容'],
  ]
  // Checked in list order, so the first missing field decides the message. After this loop the
  // body is known to hold these fields.
  for (const [key, msg] of required) if (!text(body?.[key])) throw fail(400, msg)
  // The date has to be a millisecond number or its text. A date text such as "2024-06-01" becomes
  // NaN and is refused.
  const bidDate = Number(text(body.bidDate))
  if (!Number.isFinite(bidDate) || bidDate <= 0) throw fail(400, '报价日期不正确')
  const list = Array.isArray(body.contactInfo) ? body.contactInfo : []
  if (!list.length) throw fail(400, '请先添加联系人')
  if (list.length > MAX_CONTACTS) throw fail(400, '最多只能添加5个联系方式')
  // A missing or empty id becomes undefined, which the update route takes as a new contact.
  const contacts = list.map((c: any) => ({ id: c?.id === undefined || c?.id === null || c?.id === '' ? undefined : Number(c.id), contactPhone: text(c?.contactPhone) }))
  if (contacts.some((c: { contactPhone: string }) => !c.contactPhone)) throw fail(400, '存在联系人电话未填写')
  if (text(body.recyclerName).length > 100) throw fail(400, '回收商名称过长')
  if (text(body.content).length > 1000) throw fail(400, '具体内容过长')
  // The day is cut to local midnight because the public list counts today's notes by exact
  // equality with that midnight.
  return {
    recyclerName: text(body.recyclerName),
    areaCode: Number(body.areaCode),
    areaName: text(body.areaName),
    categoryId: text(body.categoryId),
    categoryName: text(body.categoryName),
    content: String(body.content),
    bidDate: localMidnight(bidDate),
    contacts,
  }
}

export default function registerRecycleMine(r: Router, db: Db) {
  const recycle = (): RecycleDb => db.recycle
  const auth = (): AuthDb => db.auth
  // Ids for contacts added by an edit start far above the note store's own counter, which begins
  // at 1, so the two ranges stay apart below 100,000.
  let nextContact = 100_000

  const byId = (id: unknown) => recycle().rows.find((row) => String(row.id) === text(id))
  // Someone else's note gives the same 404 as one that does not exist. The result is the stored
  // row itself, so changes to it take effect directly.
  const ownRow = (ctx: Ctx, id: unknown): RecycleRow => {
    const member = auth().requireMember(ctx)
    const row = byId(id)
    if (!row || row.memberUserId !== member.id) throw fail(404, '回收商报价不存在')
    return row
  }

  // Anyone may read a published note, but one awaiting review is found by its owner alone.
  r.get('/scrap/material-bid-recycler/get', (ctx) => {
    const row = byId(ctx.query.id)
    if (!row || (row.status === '1' && row.memberUserId !== auth().memberOf(ctx)?.id)) throw fail(404, '回收商报价不存在')
    return row
  })

  // Contact ids from the form are dropped, since add() numbers the note and its contacts itself.
  r.post('/scrap/material-bid-recycler/create', (ctx) => {
    const member = auth().requireMember(ctx)
    const { contacts, ...form } = readForm(ctx.body ?? {})
    const row = recycle().add({
      ...form,
      memberUserId: member.id,
      status: '1',
      editable: true,
      contactInfo: contacts.map((c) => ({ contactPhone: c.contactPhone })),
    })
    return row.id
  })

  // Contacts keep their ids where the edit sent them back; new ones get fresh ids.
  r.put('/scrap/material-bid-recycler/update', (ctx) => {
    const row = ownRow(ctx, ctx.body?.id)
    if (!row.editable) throw fail(400, '当前报价不可修改')
    const { contacts, ...form } = readForm(ctx.body ?? {})
    // An id is kept when this note already holds it. If the note has contacts 7 and 8 and the edit
    // sends 7, 9 and one without id, the first stays 7 and the others take the next two fresh ids.
    const held = new Set(row.contactInfo.map((c) => c.id))
    const contactInfo: RecycleContactRow[] = contacts.map((c) =>
      c.id !== undefined && held.has(c.id) ? { id: c.id, contactPhone: c.contactPhone } : { id: nextContact++, contactPhone: c.contactPhone },
    )
    // Changes the row in place, keeping its id, owner, creation time and position. Status "1"
    // takes an edited note off the public list again.
    Object.assign(row, form, { contactInfo, status: '1' })
    return true
  })

  r.delete('/scrap/material-bid-recycler/delete', (ctx) => {
    const row = ownRow(ctx, ctx.query.id)
    const rows = recycle().rows
    // Removes from the shared array itself. Assigning a filtered copy would leave add() writing to
    // the old array.
    rows.splice(rows.indexOf(row), 1)
    return true
  })

  // Newest first, by page number.
  r.post('/scrap/material-bid-recycler/my-publish', (ctx) => {
    const member = auth().requireMember(ctx)
    // filter makes a new array, so sorting it leaves the public list's order alone. Notes created
    // in the same millisecond fall back to the higher id first.
    const mine = recycle()
      .rows.filter((row) => row.memberUserId === member.id)
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
    return numberPage(mine, ctx.body?.pageNo, ctx.body?.pageSize)
  })
}
