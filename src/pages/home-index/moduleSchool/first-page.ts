// The academy's first page is asked for with the home tab, before the list's
// own code has arrived; the list takes that answer for its first load rather
// than asking a second time.
import { getArticleInfoPage } from '@/api'
import { cursorBody } from '@/utils/cursorList'
import { ENUM_ARTICLETYPE } from '@/utils/enum'

export const ACADEMY_PAGE_SIZE = 10

export function academyForm(): { articleType: string; after: string } {
  return { articleType: ENUM_ARTICLETYPE.XY, after: '' }
}

type Answer = ReturnType<typeof getArticleInfoPage>

let early: Answer | undefined

export function requestAcademyFirstPage(): void {
  const asked = getArticleInfoPage(cursorBody(academyForm(), ACADEMY_PAGE_SIZE, 'first'))
  early = asked
  // A failed answer is not handed on: the list then asks the service itself.
  asked.catch(() => {
    if (early === asked) early = undefined
  })
}

/** The answer asked for with the home tab, once; undefined afterwards. */
export function takeAcademyFirstPage(): Answer | undefined {
  const answer = early
  early = undefined
  return answer
}
