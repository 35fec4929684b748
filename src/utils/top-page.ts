// Questions about the page in front, for code that runs outside the pages.
import { getCurrentPages } from '@/platform/router'

/** True while the profile editor is the top page. */
export function GET_PAGE_ISMYINFO(): boolean {
  const pages = getCurrentPages()
  return pages.length > 0 && pages[pages.length - 1].route === 'pages/personal-edit/index'
}
