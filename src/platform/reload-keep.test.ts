/*
 * Plays the app's own reload inside one test: controls mounted on page entries register what they
 * keep, reload() writes the snapshot and opens a new stack from it, and controls mounted on the
 * new entries take their values back. The stack and sessionStorage are shared by the whole module,
 * so each test starts its own stack first. Values come back while a control sets up, which is why
 * the second mount has to follow reload().
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { onLoad, PAGE_ENTRY, setNavigationBarTitle } from './page'
import { keepForReload, keepFormOverReload, keepOverReload, layKept, takeKept, type KeepFormOptions } from './reload-keep'
import { attachPage, navigateTo, pageStackState, startPageStack, switchTab, type PageEntry } from './router'
import { testPageTable } from './page-table.fixture'

const table = testPageTable(['home', 'my', 'form', 'other'], ['home', 'my'])

/** A control of `entry`'s page, set up by `setup`. */
function mountOn(entry: PageEntry, setup: () => void) {
  const Control = defineComponent({
    setup() {
      // Runs inside a real setup(), since keepOverReload looks up its page there and ties its
      // clean-up to the component's unmount.
      setup()
      return () => h('div')
    },
  })
  return mount(Control, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
}

/** A page's control that keeps `text` under "typed". */
function mountKeeping(entry: PageEntry, start = '') {
  const text = ref(start)
  const wrapper = mountOn(entry, () => keepOverReload('typed', () => text.value, (v) => (text.value = v as string)))
  return { text, wrapper }
}

/** What the app does on its own reload: the snapshot, then a new launch at `address`. */
function reload(address: string) {
  keepForReload()
  const kept = takeKept(address)
  // The new stack has to be open before putBack(), which compares each snapshot path with the
  // entry at the same position and files the values under that entry. Done the other way round,
  // they would hang on the entries of the old stack.
  startPageStack(table, address, kept.below)
  kept.putBack()
  return kept
}

const routes = () => pageStackState().stack.map((e) => e.fullPath)

// A test that stops between keepForReload and takeKept leaves a snapshot less than a minute old,
// which a later test opening the same address would accept as its own.
afterEach(() => sessionStorage.clear())

describe('over the app\'s own reload', () => {
  it('the stack comes back, below pages loaded under the top, and each page takes back what it kept', async () => {
    startPageStack(table, '/pages/my/index')
    await navigateTo({ url: '/pages/form/index?id=3' })
    await navigateTo({ url: '/pages/other/index' })
    const [, form, other] = pageStackState().stack
    mountKeeping(form, '写了一半')
    mountKeeping(other, '顶上的')
    reload('pages/other/index')
    expect(routes()).toEqual(['pages/my/index', 'pages/form/index?id=3', 'pages/other/index'])
    expect(pageStackState().tabs.map((e) => e.route)).toEqual(['pages/my/index'])
    const [, form2, other2] = pageStackState().stack
    expect([mountKeeping(form2).text.value, mountKeeping(other2).text.value]).toEqual(['写了一半', '顶上的'])
  })

  it('a tab alive behind the stack takes its values back when it is opened again', async () => {
    startPageStack(table, '/pages/home/index')
    // After the switch, home is among the tabs but off the stack, so its value is stored by route.
    // The launch on "my" has no entry for home yet; the value waits until switchTab opens one and
    // its control sets up.
    mountKeeping(pageStackState().stack[0], '学院')
    await switchTab({ url: '/pages/my/index' })
    reload('pages/my/index')
    await switchTab({ url: '/pages/home/index' })
    expect(mountKeeping(pageStackState().stack[0]).text.value).toBe('学院')
  })

  it.each([
    ['another address', 'pages/form/index'],
    ['the same address, a second launch', 'pages/other/index'],
  ])('%s starts afresh', async (_, address) => {
    startPageStack(table, '/pages/my/index')
    await navigateTo({ url: '/pages/other/index' })
    mountKeeping(pageStackState().stack[1], 'x')
    keepForReload()
    // The first take removes the snapshot from storage, so the second finds none though the
    // address fits. In the other case the snapshot is there, but its top page is pages/other/index
    // and not the form. A launch that matched would get pages/my/index below.
    if (address === 'pages/other/index') takeKept(address)
    expect(takeKept(address).below).toEqual([])
  })

  it('a snapshot older than a minute is not this launch\'s', async () => {
    startPageStack(table, '/pages/my/index')
    await navigateTo({ url: '/pages/other/index' })
    keepForReload()
    const stored = JSON.parse(sessionStorage.getItem('zelvora:kept-over-reload')!)
    // Only the time is changed; the address still matches, so age alone decides: 61,000 ms is not
    // under the limit of 60,000.
    sessionStorage.setItem('zelvora:kept-over-reload', JSON.stringify({ ...stored, at: Date.now() - 61_000 }))
    expect(takeKept('pages/other/index').below).toEqual([])
  })
})

/** A page's form kept over the reload, as a page sets it up. */
function mountForm(entry: PageEntry, options: KeepFormOptions<Record<string, string>> = {}) {
  const form = ref<Record<string, string>>({ id: '', title: '', note: '' })
  mountOn(entry, () => keepFormOverReload(form, options))
  return form
}

describe('a form that loads its record', () => {
  it('what was kept wins over the record loaded after the reload, which brings the rest; later loads are the record\'s', async () => {
    startPageStack(table, '/pages/form/index?id=3')
    const before = mountForm(pageStackState().stack[0], { pick: (f) => ({ title: f.title }) })
    // The form is read when the snapshot is taken, so a value set after mounting counts. pick lets
    // the title through alone; id and note have to come from the record.
    before.value = { id: '3', title: '改过的标题', note: '记录的备注' }
    reload('pages/form/index?id=3')
    const form = mountForm(pageStackState().stack[0], { pick: (f) => ({ title: f.title }) })
    expect(form.value.title).toBe('改过的标题')
    const record = { id: '3', title: '记录的标题', note: '记录的备注' }
    expect(layKept(form, record)).toEqual({ id: '3', title: '改过的标题', note: '记录的备注' })
    // The first layKept used up what was held for this form, so the same record now passes through
    // unchanged.
    expect(layKept(form, record)).toEqual(record)
  })

  it.each([
    ['its owner takes it back', true, '改过的标题'],
    ['its owner refuses it', false, ''],
  ])('a form kept with its owner: %s', async (_, accepted, shown) => {
    startPageStack(table, '/pages/form/index')
    const taken: unknown[] = []
    // read() stores 'A' beside the form, and accept() gets it back after the reload. On false
    // nothing is laid over the form or held for the next load, so the title stays empty in both
    // checks.
    const owner = { read: () => 'A', accept: (who: unknown) => (taken.push(who), accepted) }
    mountForm(pageStackState().stack[0], { owner }).value.title = '改过的标题'
    reload('pages/form/index')
    const form = mountForm(pageStackState().stack[0], { owner })
    expect([form.value.title, taken]).toEqual([shown, ['A']])
    expect(layKept(form, { id: '', title: '', note: '' }).title).toBe(shown)
  })
})

describe('pages loaded under the top one after the reload', () => {
  it('a page below sets its own title as it loads, not the one on top', () => {
    startPageStack(table, '/pages/other/index', ['pages/form/index'])
    const [form, other] = pageStackState().stack
    mountOn(form, () => onLoad(() => setNavigationBarTitle('修改报价')))
    // The load hook waits for attachPage, and by then "other" is the top page. A title meant for
    // whichever page is on top would land there.
    attachPage(form)
    expect([form.title, other.title]).toEqual(['修改报价', 'other'])
  })
})
