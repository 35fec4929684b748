// Home materials beyond the launch seeds: a muted video among the banner
// pictures, and more quotation categories (the quotation board follows 12).
import type { Db, Router } from '../router'
import type { LaunchDb } from './launch'
import { svgImage } from '../seeds/image'
import { bannerVideo } from './media'

const MORE_CATEGORIES: [number, string, string[]][] = [
  [9, '废铁', ['生铁', '铸铁', '铁屑']],
  [10, '废镍', ['镍板', '镍屑']],
  [11, '废锡', ['锡渣', '锡条']],
  [12, '废电线', ['铜芯线', '铝芯线', '网线']],
]

/**
 * Changes the rows of `db.launch` in place while registering, so launch has to be registered
 * first; otherwise nothing is added.
 */
export default function registerHome(_r: Router, db: Db): void {
  const launch = db.launch as LaunchDb | undefined
  if (!launch) return
  const video = { id: 900, type: 'app_home_banner', contentType: 'video' as const, file: 'data:video/webm;base64,' + bannerVideo().toString('base64') }
  const firstBanner = launch.materials.findIndex((m) => m.type === 'app_home_banner')
  // Lands right after the first banner; with no banner `findIndex` gives -1 and the video goes to
  // the front.
  launch.materials.splice(firstBanner + 1, 0, video)

  let labelId = 900
  for (const [id, name, labels] of MORE_CATEGORIES) {
    if (launch.quoteCategories.some((c) => c.id === id)) continue
    // Counts up before use, so the first label gets 901; a skipped category uses up no ids.
    const official = labels.map((labelName) => ({ labelId: ++labelId, labelName }))
    // The colour follows the id: 9 % 4 = 1 picks the second. Store labels are copied so that
    // editing one list leaves the other alone.
    launch.quoteCategories.push({
      id,
      name,
      imgUrl: svgImage(name.replace('废', ''), ['#7a6a58', '#5f8f8b', '#9a8c3d', '#b5563c'][id % 4], 96, 96),
      officialLabelList: official,
      storeLabelList: official.map((l) => ({ ...l })),
    })
  }
}
