// A member's collected supply listings in the service double: newest
// collection first, by cursor. Collecting and uncollecting live with the listings.
import { cursorPage, type Db, type Router } from '../router'
import type { AuthDb } from './auth'
import { supplyStore } from './supply'

export default function registerCollect(r: Router, db: Db) {
  const store = supplyStore(db)

  r.post('/scrap/supply-goods-info/collection/page', (ctx) => {
    const member = (db.auth as AuthDb).requireMember(ctx)
    const body = ctx.body ?? {}
    // A listing deleted since it was collected is no longer shown.
    const rows = (store.collections.get(member.id) ?? [])
      .map((id) => store.listings.find((row) => String(row.id) === String(id)))
      .filter((row) => row !== undefined)
      .map((row) => ({ ...row, isCollect: true }))
    return cursorPage(rows, body.count, body.after)
  })
}
