/*
 * Checks that a navigation object bound to one page entry acts while that entry is on top of the
 * stack, and otherwise changes nothing and answers false. The router is the real one, run over a
 * small test table, and the toast is a mock. Each test opens the form page over home, binds the
 * navigation to it, may then move the stack as a member would during a slow answer, and compares
 * the routes before and after.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be created by
 * then too; `vi.hoisted` does that.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('./ui', () => ui)

import { PAGE_ENTRY } from './page'
import { pageNavigation, usePageNavigation, type PageNavigation } from './page-navigation'
import { currentEntry, getCurrentPages, navigateBack, navigateTo, startPageStack, type PageEntry } from './router'
import { testPageTable } from './page-table.fixture'

const table = testPageTable(['home', 'form', 'result', 'other'], ['home'])

/**
 * The stack as short names, bottom first: "pages/form/index" splits into "pages", "form", "index",
 * and index 1 gives "form".
 */
const routes = () => getCurrentPages().map((p) => p.route.split('/')[1])

/** The home tab with the form page opened over it. */
async function openForm(): Promise<PageEntry> {
  startPageStack(table)
  await navigateTo({ url: '/pages/form/index' })
  return currentEntry() as PageEntry
}

// What happened to the form page before its answer came.
const meanwhile: [string, () => Promise<unknown>][] = [
  ['closed by the back key', () => navigateBack()],
  ['covered by another page', () => navigateTo({ url: '/pages/other/index' })],
]

// Each late step, with the stack it leaves when the form page is still on top.
const steps: [string, (nav: PageNavigation) => Promise<boolean>, string[]][] = [
  ['redirectTo', (nav) => nav.redirectTo({ url: '/pages/result/index' }), ['home', 'result']],
  ['navigateTo', (nav) => nav.navigateTo({ url: '/pages/result/index' }), ['home', 'form', 'result']],
  ['navigateBack', (nav) => nav.navigateBack({ delta: 1 }), ['home']],
]

describe('navigation that belongs to a page', () => {
  // One mock serves the whole file, so a toast counted in an earlier test would break the check
  // that none was shown.
  beforeEach(() => ui.showToast.mockClear())

  it.each(steps)('%s acts while the page is on top', async (_name, run, after) => {
    const nav = pageNavigation(await openForm())
    await expect(run(nav)).resolves.toBe(true)
    expect(routes()).toEqual(after)
  })

  describe.each(meanwhile)('once the page was %s', (_how, leave) => {
    it.each(steps)('%s does nothing and resolves false', async (_name, run) => {
      // Bound while the form is still on top, as a page does in its setup; binding after the leave
      // would take another entry.
      const nav = pageNavigation(await openForm())
      await leave()
      // Read after the leave, since the leave itself changes the stack: ["home"] after the back
      // key, ["home", "form", "other"] once covered.
      const before = routes()
      await expect(run(nav)).resolves.toBe(false)
      expect(routes()).toEqual(before)
      expect(nav.inFront()).toBe(false)
    })

    it('its toast is not shown over the page now on top', async () => {
      const nav = pageNavigation(await openForm())
      await leave()
      expect(nav.showToast('已保存')).toBe(false)
      expect(ui.showToast).not.toHaveBeenCalled()
    })
  })

  it('its toast shows while it is on top', async () => {
    const nav = pageNavigation(await openForm())
    expect(nav.showToast({ title: '已保存', icon: 'success' })).toBe(true)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '已保存', icon: 'success' })
  })

  it('a failed navigation still rejects', async () => {
    const nav = pageNavigation(await openForm())
    // False is kept for a page that has left the top; the router's own error passes through to the
    // caller, and the form stays open.
    await expect(nav.redirectTo({ url: '/pages/nope/index' })).rejects.toHaveProperty('errMsg')
    expect(routes()).toEqual(['home', 'form'])
  })

  it('the composable takes the page of the control it is set up in; outside a page it acts as the router does', async () => {
    const form = await openForm()
    const made: PageNavigation[] = []
    const Probe = defineComponent({
      setup() {
        made.push(usePageNavigation())
        return () => h('div')
      },
    })
    // The first probe is given the form entry and the second none, so `made` holds the bound
    // navigation first and the unbound one after it.
    mount(Probe, { global: { provide: { [PAGE_ENTRY as symbol]: form } } })
    mount(Probe)
    const [inPage, outside] = made
    // Closes the form: the bound navigation now refuses, while the one without an entry still
    // opens a page.
    await navigateBack()
    await expect(inPage.redirectTo({ url: '/pages/result/index' })).resolves.toBe(false)
    expect(routes()).toEqual(['home'])
    await expect(outside.navigateTo({ url: '/pages/other/index' })).resolves.toBe(true)
    expect(routes()).toEqual(['home', 'other'])
  })
})
