/*
 * Runs a late control against style sheet requests that each case answers by hand, with the fetch
 * ahead asking for the same sheet in two of them. The lists must be in the page before the loader
 * modules read them, because a list once parsed is kept. A case asks for the control, lets the
 * promises run, answers a request by its index in `asked`, then checks what is drawn and which
 * links remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { styleServer } from './style-server.fixture'

const SHEET = 'assets/academy.css'

/**
 * Both lists name the same sheet, so the fetch ahead and the control meet over one file. The
 * control's entry has no `js`, which leaves the sheet as the file its loading depends on.
 */
function buildLists() {
  for (const [id, list] of [
    ['later-code', { js: [], css: [SHEET] }],
    ['chunk-files', { 'src/academy.vue': { css: [SHEET] } }],
  ] as const) {
    const el = document.createElement('script')
    el.type = 'application/json'
    el.id = id
    el.textContent = JSON.stringify(list)
    document.body.appendChild(el)
  }
}

const Academy = defineComponent({ setup: () => () => h('p', { class: 'academy' }, '学院') })

let asked: ReturnType<typeof styleServer>
beforeEach(() => {
  // The loader modules hold state, such as the lists already parsed, so each case needs its own
  // copies. That is why they are imported inside the cases and not at the top.
  vi.resetModules()
  buildLists()
  asked = styleServer()
})
afterEach(() => {
  document.head.querySelectorAll('link').forEach((l) => l.remove())
  document.body.innerHTML = ''
})

async function academyControl() {
  const { lateModule } = await import('./late-module')
  const { lazyControl } = await import('./lazy-control')
  const control = lazyControl(lateModule('src/academy.vue', async () => ({ default: Academy })), 'academy')
  const w = mount(() => h(control.Control, null, { fallback: () => h('i', '加载中') }))
  return { control, w }
}

/**
 * A zero timer fires after the promise callbacks already queued, so a chain under way can reach
 * its next request before the case looks.
 */
const settled = () => new Promise((r) => setTimeout(r, 0))

describe('a control drawn late', () => {
  it('waits for the style sheet the fetch ahead is still fetching, and shows only once it has arrived', async () => {
    const { prefetchLaterCode } = await import('./fetch-ahead')
    void prefetchLaterCode()
    const { control, w } = await academyControl()
    const shown = control.want()
    await settled()
    expect(asked).toHaveLength(1)
    expect(w.text()).toBe('加载中')
    asked[0].answer(true)
    await expect(shown).resolves.toBe(true)
    await nextTick()
    expect(w.find('.academy').exists()).toBe(true)
  })

  it('a style sheet the fetch ahead was fetching and lost is fetched again for the control, which then shows', async () => {
    const { prefetchLaterCode } = await import('./fetch-ahead')
    // Caught right away: the fetch ahead rejects when a file is lost, and that happens before the
    // case awaits it.
    const ahead = prefetchLaterCode().catch(() => 'failed')
    const { control, w } = await academyControl()
    const shown = control.want()
    await settled()
    asked[0].answer(false)
    await expect(ahead).resolves.toBe('failed')
    await settled()
    expect(asked).toHaveLength(2)
    expect(w.text()).toBe('加载中')
    asked[1].answer(true)
    await expect(shown).resolves.toBe(true)
    await nextTick()
    expect(w.find('.academy').exists()).toBe(true)
    expect(document.querySelectorAll('link[rel="stylesheet"]')).toHaveLength(1)
  })

  it('when the sheet fails again, the control says so, and its next use fetches it again', async () => {
    const { control, w } = await academyControl()
    const first = control.want()
    await settled()
    // One use covers two requests here: losing `asked[0]` brings `asked[1]` without another
    // `want()`, and the use resolves to false after both are lost.
    asked[0].answer(false)
    await settled()
    asked[1].answer(false)
    await expect(first).resolves.toBe(false)
    await nextTick()
    expect(w.text()).toBe('加载中')
    expect(document.querySelectorAll('link[rel="stylesheet"]')).toHaveLength(0)

    const second = control.want()
    await settled()
    expect(asked).toHaveLength(3)
    asked[2].answer(true)
    await expect(second).resolves.toBe(true)
    await nextTick()
    expect(w.find('.academy').exists()).toBe(true)
  })
})
