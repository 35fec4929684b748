// Every loading indicator is its caller's own: a hide ends only that one, one
// that holds taps ends with the page it was shown on, and the screen shows the
// newest of those still running that block the most.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { testPageTable } from './page-table.fixture'
import { navigateBack, navigateTo, startPageStack, switchTab } from './router'
import { hideLoading, showLoading, type Loading } from './ui'

const table = testPageTable(['home', 'my', 'form', 'result'], ['home', 'my'])

/** The indicator on screen, its text and whether it holds taps; null when none shows. */
function onScreen(): { title: string; holdsTaps: boolean } | null {
  // A closed indicator can stay in the document with `display: none`, so presence alone does not
  // count as showing.
  const shown = [...document.querySelectorAll<HTMLElement>('.platform-loading')].filter((el) => el.style.display !== 'none')
  if (!shown.length) return null
  // Titles are joined, so two indicators visible at once read as '提交中|加载中' and fail the comparison
  // instead of passing on the first one.
  return { title: shown.map((el) => el.textContent?.trim() ?? '').join('|'), holdsTaps: document.body.classList.contains('van-toast--unclickable') }
}
/**
 * Waits out the closing transitions; read earlier, a fading indicator would still count as on
 * screen.
 */
const settle = () => new Promise((r) => setTimeout(r, 400))

/**
 * The handles returned by `showLoading`, keyed by title, so a later step can end one by name. An
 * ended one stays in the map, which lets a case hide it a second time.
 */
const held = new Map<string, Loading>()

// The form page is opened on top of the started stack, so 'back' has a page to return to and the
// indicators belong to a page that can leave.
beforeEach(async () => {
  startPageStack(table)
  await navigateTo({ url: '/pages/form/index' })
})

// Hides the handles that have already ended too, relying on a second hide doing nothing. The wait
// comes before the body is emptied, so closing toasts finish while their elements still exist.
afterEach(async () => {
  for (const l of held.values()) hideLoading(l)
  held.clear()
  closeToast(true)
  await settle()
  document.body.innerHTML = ''
})

type Step =
  | { show: string; mask: boolean }
  | { hide: string }
  /** the form page, where the case starts, leaves the top */
  | { leave: 'back' | 'cover' | 'tab' }

/**
 * Three ways to lose the top: the form page is popped, stays in the stack under another page, or
 * gives way to a tab.
 */
const LEAVE = {
  back: () => navigateBack(),
  cover: () => navigateTo({ url: '/pages/result/index' }),
  tab: () => switchTab({ url: '/pages/my/index' }),
}

/**
 * Shows and hides follow each other without a pause; just a change of page is awaited. Transitions
 * are waited for once, after the last step, so a case also covers an indicator ended before it had
 * finished appearing. A later `run` in the same test goes on with the same handles and page stack.
 */
async function run(steps: Step[]): Promise<void> {
  for (const step of steps) {
    if ('show' in step) held.set(step.show, showLoading({ title: step.show, mask: step.mask }))
    else if ('hide' in step) hideLoading(held.get(step.hide))
    else await LEAVE[step.leave]()
  }
  await settle()
}

const blocking = (title: string) => ({ show: title, mask: true })
const light = (title: string) => ({ show: title, mask: false })
/**
 * The expected screen for a blocking indicator; `LETTING` is its counterpart for a light one.
 */
const HOLDING = (title: string) => ({ title, holdsTaps: true })
const LETTING = (title: string) => ({ title, holdsTaps: false })

describe('whose loading indicator shows', () => {
  it.each<[string, Step[], ReturnType<typeof onScreen>]>([
    ['a light one started meanwhile leaves the blocking one on screen', [blocking('提交中'), light('加载中')], HOLDING('提交中')],
    ['the end of the light one leaves the blocking one', [blocking('提交中'), light('加载中'), { hide: '加载中' }], HOLDING('提交中')],
    ['a blocking one covers a light one, which shows again once it ends', [light('加载中'), blocking('提交中'), { hide: '提交中' }], LETTING('加载中')],
    ['a hide ends only its own: the newer blocking one stays', [blocking('删除中'), blocking('提交中'), { hide: '删除中' }], HOLDING('提交中')],
    ['the newest blocking one shows, the older still running after it ends', [blocking('删除中'), blocking('提交中'), { hide: '提交中' }], HOLDING('删除中')],
    ['a second hide of an ended one ends nothing else', [blocking('删除中'), { hide: '删除中' }, blocking('提交中'), { hide: '删除中' }], HOLDING('提交中')],
    ['nothing once every one has ended', [light('加载中'), blocking('提交中'), { hide: '加载中' }, { hide: '提交中' }], null],
    ['a blocking one ends with its page, uncovering the light one still running', [light('加载中'), blocking('提交中'), { leave: 'back' }], LETTING('加载中')],
    [
      'a late hide from a page that is gone ends nothing of the page on top',
      [blocking('删除中'), { leave: 'back' }, blocking('提交中'), { hide: '删除中' }],
      HOLDING('提交中'),
    ],
  ])('%s', async (_name, steps, shows) => {
    await run(steps)
    expect(onScreen()).toEqual(shows)
    // Checked apart from `onScreen`, which returns null before it looks at the class: a class left
    // behind on an empty screen would go on blocking taps unnoticed. For a null case
    // `!!shows?.holdsTaps` gives false.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(!!shows?.holdsTaps)
  })
})

describe('a loading indicator and the page that showed it', () => {
  it.each(['back', 'cover', 'tab'] as const)('a blocking one ends when its page leaves the top (%s)', async (leave) => {
    await run([blocking('加载中')])
    expect(onScreen()).toEqual(HOLDING('加载中'))
    // No hide step is given, so the change of page alone has to end the indicator.
    await run([{ leave }])
    // Taps reach the page underneath again.
    expect(onScreen()).toBeNull()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('the page underneath may show its own, which then follows that page', async () => {
    // The second indicator is shown after the back step, so it belongs to the page underneath.
    // Covering that page with the result page then has to end it, just as leaving the form page
    // ended the first.
    await run([blocking('删除中'), { leave: 'back' }, blocking('加载中')])
    expect(onScreen()).toEqual(HOLDING('加载中'))
    await navigateTo({ url: '/pages/result/index' })
    await settle()
    expect(onScreen()).toBeNull()
  })

  it('one that lets taps through is not tied to a page', async () => {
    // The same back step that ends a blocking indicator leaves this one running, so its caller has
    // to hide it, as the next run does.
    await run([light('加载中'), { leave: 'back' }])
    expect(onScreen()).toEqual(LETTING('加载中'))
    await run([{ hide: '加载中' }])
    expect(onScreen()).toBeNull()
  })
})
