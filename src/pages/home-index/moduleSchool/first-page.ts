// The home tab asks for its academy's first page with the tab itself, before
// the list's own code has arrived; its list takes that answer for its first
// load rather than asking a second time. The answer is the home tab's alone:
// any other academy list asks for its own first page.
import { getArticleInfoPage } from '@/api'
import { cursorBody } from '@/utils/cursorList'
import { ENUM_ARTICLETYPE } from '@/utils/enum'

export const ACADEMY_PAGE_SIZE = 10

export function academyForm(): { articleType: string; after: string } {
  return { articleType: ENUM_ARTICLETYPE.XY, after: '' }
}

type Answer = ReturnType<typeof getArticleInfoPage>

/** A first page asked for ahead, handed to one list. */
export interface EarlyFirstPage {
  /** The answer, once; undefined afterwards or when it failed before it was taken. */
  take(): Answer | undefined
}

export function requestAcademyFirstPage(): EarlyFirstPage {
  const asked = getArticleInfoPage(cursorBody(academyForm(), ACADEMY_PAGE_SIZE, 'first'))
  let early: Answer | undefined = asked
  // A failed answer is not handed on: the list then asks the service itself.
  asked.catch(() => {
    if (early === asked) early = undefined
  })
  return {
    take() {
      const answer = early
      early = undefined
      return answer
    },
  }
}
