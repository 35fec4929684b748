/*
 * Covers the row of drop tabs and the dropdown panel with its pages. The tab tests mount the
 * component directly and read its emitted events. The panel tests go through a small host that
 * binds the current page, holds a ref for open and close, and writes the panel's events into one
 * log, so their order can be checked as well as their number.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { Popup, Swipe, Tabs } from 'vant'
import { mountWithApp } from '@/testing/mount'
import ADropTabs from '../a-drop-tabs/index.vue'

/**
 * Renders teleported content in place, so that look-ups from the wrapper can reach the popup.
 */
const stubs = { teleport: true }

describe('a-drop-tabs', () => {
  const tabs = [
    { type: 'area', name: '地区', value: '' },
    { type: 'pl', name: '品类', value: ' ', drop: true },
    { type: 'date', name: '日期', value: '2024-05-01' },
    { type: 'more', name: '更多', drop: true },
  ]

  // An empty value falls back to the tab's name, but the single space of the second tab counts as
  // set: it is shown, trimmed to '' by text(), and coloured.
  it('shows each value or its name, the set ones in the theme colour', () => {
    const w = mountWithApp(ADropTabs, { props: { listTabs: tabs } })
    const texts = w.findAll('.a-drop-tabs__text')
    expect(texts.map((t) => t.text())).toEqual(['地区', '', '2024-05-01', '更多'])
    expect(texts.map((t) => t.classes('is-set'))).toEqual([false, true, true, false])
    expect(w.find('.a-drop-tabs').attributes('style')).toContain('height: 40px')
  })

  // The drop index counts only tabs marked drop: tabs 1 and 3 give 0 and 1, and the others give
  // -1.
  it.each([
    [0, -1],
    [1, 0],
    [2, -1],
    [3, 1],
  ])('tab %i reports its index, record and drop index %i', async (index, dropIndex) => {
    const w = mountWithApp(ADropTabs, { props: { listTabs: tabs } })
    await w.findAll('.a-drop-tabs__tab')[index].trigger('click')
    expect(w.emitted('click')).toEqual([[index, tabs[index], dropIndex]])
  })

  it('重置 raises reset and is hidden with showReset false', async () => {
    const w = mountWithApp(ADropTabs, { props: { listTabs: tabs, height: '48' } })
    await w.find('.a-drop-tabs__reset').trigger('click')
    expect(w.emitted('reset')).toEqual([[]])
    expect(w.find('.a-drop-tabs__reset').text()).toBe('重置')
    await w.setProps({ showReset: false })
    expect(w.find('.a-drop-tabs__reset').exists()).toBe(false)
  })
})

/**
 * Mounts the panel in a host with one item per name. The log is created outside setup so the test
 * can read it, and panel() fetches the ref at call time, once mounting has filled it.
 */
function mountPanel(panelProps: Record<string, unknown> = {}, names = ['品类']) {
  const log: [string, unknown?][] = []
  const Host = defineComponent({
    setup() {
      const drop = ref<{ open: (i: number) => void; close: () => void }>()
      const current = ref(-1)
      return { drop, current, names, panelProps, log }
    },
    template: `
      <a-dropdown ref="drop" v-bind="panelProps" v-model:value="current"
        @open="log.push(['open'])" @close="log.push(['close'])" @input="(v) => log.push(['input', v])"
        @reset="log.push(['reset'])" @confirm="log.push(['confirm'])">
        <a-dropdown-item v-for="n in names" :key="n" :name="n"><p class="content">{{ n }} 内容</p></a-dropdown-item>
      </a-dropdown>`,
  })
  const w = mountWithApp(Host, { global: { stubs }, attachTo: document.body })
  return { w, log, panel: () => w.vm.drop! }
}

describe('a-dropdown', () => {
  it('reports page 0 when created and opens on the asked page with tabs, page area and pills', async () => {
    const { w, log, panel } = mountPanel()
    // The page is reported through input on creation, before the panel is opened, which moves the
    // host's value from -1 to 0.
    expect(log).toEqual([['input', 0]])
    expect(w.vm.current).toBe(0)
    panel().open(0)
    await nextTick()
    await nextTick()
    expect(log).toEqual([['input', 0], ['open']])
    expect(w.findComponent(Popup).props('show')).toBe(true)
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['品类'])
    // The page area takes the window height less 300px when no popHeight is given.
    expect(w.find('.a-dropdown__swiper').attributes('style')).toContain(`height: ${window.innerHeight - 300}px`)
    expect(w.findAll('.a-dropdown__pill').map((p) => p.text())).toEqual(['重置', '确认'])
    expect(w.find('.content').text()).toBe('品类 内容')

    await w.find('.a-dropdown__confirm').trigger('click')
    await w.find('.a-dropdown__reset').trigger('click')
    // The first two entries are the initial input and the open. Neither pill closes the panel, so
    // a host that wants it closed after confirming must call close().
    expect(log.slice(2)).toEqual([['confirm'], ['reset']])
    expect(w.findComponent(Popup).props('show')).toBe(true)

    await w.find('.van-overlay').trigger('click')
    await nextTick()
    expect(log.slice(-1)).toEqual([['close']])
    expect(w.findComponent(Popup).props('show')).toBe(false)
    w.unmount()
  })

  it('keeps tabs and pages together and reports the page through the bound value', async () => {
    const { w, log, panel } = mountPanel({}, ['地区', '品类', '日期'])
    panel().open(2)
    await nextTick()
    expect(w.vm.current).toBe(2)
    expect(w.findComponent(Tabs).props('active')).toBe(2)
    // Emitting the kit component's own event stands in for a swipe gesture, which the test does
    // not perform.
    w.findComponent(Swipe).vm.$emit('change', 1)
    await nextTick()
    expect(w.findComponent(Tabs).props('active')).toBe(1)
    // Each page is reported once: 0 on creation, 2 from open(2), 1 from the swipe. A tab bar and
    // pages that echoed each other's changes would add entries here.
    expect(log.filter(([n]) => n === 'input')).toEqual([['input', 0], ['input', 2], ['input', 1]])
    panel().close()
    await nextTick()
    expect(log.slice(-1)).toEqual([['close']])
    w.unmount()
  })

  it.each([
    [{ showConfirm: false }, ['重置']],
    [{ showReset: false, confirmText: '完成' }, ['完成']],
    [{ footer: false }, []],
  ])('footer with %j', async (props, pills) => {
    const { w, panel } = mountPanel(props)
    panel().open(0)
    await nextTick()
    expect(w.findAll('.a-dropdown__pill').map((p) => p.text())).toEqual(pills)
    w.unmount()
  })

  // Only the page asked for is rendered, so a single .content is found although the host supplies
  // two items.
  it('single shows the current page under its title in place of the tab bar', async () => {
    const { w, panel } = mountPanel({ single: true, popHeight: '300px' }, ['地区', '品类'])
    panel().open(1)
    await nextTick()
    expect(w.find('.a-dropdown__title').text()).toBe('品类')
    expect(w.find('.van-tabs').exists()).toBe(false)
    expect(w.findAll('.content').map((c) => c.text())).toEqual(['品类 内容'])
    w.unmount()
  })
})
