// Feedback (advice) of the service double: categories and the members' notes.
import { PATH_ADVICE_CATEGORIES, PATH_ADVICE_CREATE } from '../../../src/api/paths'
import { fail, type Db, type Router } from '../router'
import type { AuthDb } from './auth'

/**
 * A filed note; several picture addresses share the one `adviceImgUrl` string, as in
 * "a.png,b.png".
 */
export interface AdviceRow {
  id: number
  memberId: number
  adviceCategory: number
  adviceContent: string
  adviceImgUrl: string
  createTime: number
}

/**
 * Category ids follow the list order from 1, so inserting a name in the middle renumbers those
 * after it.
 */
export function createFeedbackDb() {
  return {
    categories: ['功能建议', '页面问题', '报价问题', '货源问题', '其他'].map((name, i) => ({ id: i + 1, name })),
    advices: [] as AdviceRow[],
  }
}

export default function registerFeedback(r: Router, db: Db) {
  const feedback = createFeedbackDb()
  db.feedback = feedback

  r.get(PATH_ADVICE_CATEGORIES, () => feedback.categories)

  r.post(PATH_ADVICE_CREATE, (ctx) => {
    const member = (db.auth as AuthDb).requireMember(ctx)
    // Text such as "2" becomes 2, while a missing category becomes NaN, which equals no id and is
    // refused below.
    const category = Number(ctx.body.adviceCategory)
    // Trimming comes before the emptiness check, so a note of two spaces counts as empty.
    const content = String(ctx.body.adviceContent ?? '').trim()
    if (!feedback.categories.some((c) => c.id === category)) throw fail(400, '请选择反馈类型')
    if (!content) throw fail(400, '请填写反馈内容')
    const row: AdviceRow = {
      id: feedback.advices.length + 1,
      memberId: member.id,
      adviceCategory: category,
      adviceContent: content,
      adviceImgUrl: String(ctx.body.adviceImgUrl ?? ''),
      createTime: Date.now(),
    }
    // The new id is the row count plus one, unique only as long as rows are never removed.
    feedback.advices.push(row)
    return row.id
  })
}
