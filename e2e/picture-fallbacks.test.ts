// A picture whose address fails shows the grey placeholder, as the image
// control does, never the browser's broken-picture mark.
import { afterEach, describe, expect, it } from 'vitest'
import type { Service } from '../dev/service/server'
import type { LaunchDb } from '../dev/service/routes/launch'
import { startApp, type AppHandle } from './harness'
import { idle, ownFactory, signedIn, waitTop } from './fixtures'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const BROKEN = 'https://pictures.example.test/gone.png'
const inRichText = `<p>正文</p><p><img src="${BROKEN}"></p>`

/**
 * One row per picture to break. `seed` stores the broken address before the start; `fails`
 * overrides which requests are cut when the page brings its own picture.
 */
const DOORS: { door: string; route: string; picture: string; seed?: (s: Service) => void; fails?: string }[] = [
  {
    door: 'the profile avatar',
    route: 'pages/personal-edit/index',
    picture: '.a-upload-one__picture',
    seed: (s) => Object.assign(s.db.auth.memberById(1), { avatar: BROKEN }),
  },
  {
    door: 'the factory avatar',
    route: 'pages/factory-edit/index?pageType=update',
    picture: '.a-upload-one__picture',
    seed: (s) => ownFactory(s, { plantAvatar: BROKEN }),
  },
  {
    door: 'an article body',
    route: 'pages/article-detail/index?id=1',
    picture: '.a-rich-text img',
    // the body's own picture
    fails: '**/article-*.svg',
  },
  {
    door: 'the advertising notes',
    route: 'pages/advertising-cooperation/index',
    picture: '.a-rich-text img',
    seed: (s) => {
      const notes = (s.db.launch as LaunchDb).materials.find((m) => m.type === 'app_addvertising_instructions_content')!
      notes.content = inRichText
    },
  },
]

describe('a picture that cannot load', () => {
  it.each(DOORS)('shows the placeholder on $door', async ({ door, route, picture, seed, fails = BROKEN }) => {
    app = await startApp({ route: '/' + route, storage: signedIn, beforeStart: seed })
    // Routing needs the running app's context, so the page is opened again afterwards with its
    // pictures cut off.
    await app.context.route(fails, (r) => r.abort())
    await app.open(route)
    // `waitTop` gets the bare route: `pages/article-detail/index?id=1` becomes
    // `pages/article-detail/index`.
    await waitTop(app, route.split('?')[0])
    const img = app.top().locator(picture).first()
    // A failed image also counts as complete but has a natural width of 0, so the width proves
    // that something was drawn and the address prefix that it is the inline placeholder.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0 && el.src.startsWith('data:image/svg+xml'))).toBe(true)
    await idle(app)
    // Runs of other characters become hyphens: "the profile avatar" gives
    // `broken-picture-the-profile-avatar`.
    await app.shot('broken-picture-' + door.replace(/\W+/g, '-'))
  })
})
