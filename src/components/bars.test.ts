/* eslint-disable vue/one-component-per-file -- small hosts for the controls under test */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'

/**
 * `vi.mock` is hoisted above this line, so the factory wraps the spy in an arrow that reads it
 * when called, not when the mock is set up. The rest of the router module stays real through
 * `orig`.
 */
const backFromPage = vi.fn()
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), backFromPage: () => backFromPage() }))

/**
 * Imported dynamically, after the spy exists and the mock is registered, so the controls load with
 * the replaced `backFromPage`.
 */
const { mountWithApp } = await import('@/testing/mount')
const ANav = (await import('./a-nav/index.vue')).default
const ANavSearch = (await import('./a-nav-search/index.vue')).default
const ANavbar = (await import('./a-navbar/index.vue')).default
const ExSlot = (await import('./ex-slot/index.vue')).default
const ARefresher = (await import('./a-refresher/index.vue')).default
const AFooterBtn = (await import('./a-footer-btn/index.vue')).default
const AFab = (await import('./a-fab/index.vue')).default
const ALine = (await import('./a-line/index.vue')).default
const APage = (await import('./a-page/index.vue')).default
const ALoading = (await import('./a-loading/index.vue')).default

beforeEach(() => {
  // The reset drops both the counted calls and the resolved value. Without it the
  // `toHaveBeenCalledTimes` checks would add up over cases; the value is set again so that callers
  // still get a promise.
  backFromPage.mockReset().mockResolvedValue(undefined)
})

// One rule for every bar: the page's back arrow (alone on the stack it gives way to the home tab).
describe('the back arrow of each bar', () => {
  it.each([
    ['a-nav', ANav, '.a-nav__back'],
    ['a-nav-search', ANavSearch, '.a-nav-search__back'],
    ['a-navbar', ANavbar, '.van-nav-bar__left'],
  ])('%s leaves the page the way the shell bar does', async (_bar, bar, arrow) => {
    // Mounted without props, so this also fixes the default: a bar told nothing about going back
    // still does.
    const w = mountWithApp(bar)
    await w.find(arrow).trigger('click')
    expect(backFromPage).toHaveBeenCalledTimes(1)
  })
})

describe('a-nav', () => {
  // The arrow is drawn in both rows; `autoBack` false takes away just its effect, which leaves the
  // call count at 0.
  it.each([
    [true, 1],
    [false, 0],
  ])('autoBack %s: the back arrow goes back %i page(s)', async (autoBack, times) => {
    const w = mountWithApp(ANav, { props: { autoBack, title: '开通会员' } })
    expect(w.text()).toContain('开通会员')
    await w.find('.a-nav__back').trigger('click')
    expect(backFromPage).toHaveBeenCalledTimes(times)
  })

  it('takes the slots in place of the arrow and the title', () => {
    const w = mountWithApp(ANav, { slots: { left: () => h('b', { class: 'l' }, 'L'), default: () => h('i', { class: 'c' }, 'tabs'), right: () => 'R' } })
    expect(w.find('.a-nav__back').exists()).toBe(false)
    expect(w.find('.a-nav__center .c').text()).toBe('tabs')
    expect(w.find('.a-nav__right').text()).toBe('R')
  })
})

describe('a-nav-search', () => {
  // A text set from outside is echoed as an `input` event too, not merely typed text, so a parent
  // must expect its own value back.
  it('shows a new bound text and reports it back; typing reports at once', async () => {
    const w = mountWithApp(ANavSearch, { props: { value: '' } })
    await w.setProps({ value: '铜' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('铜')
    expect(w.emitted('input')?.at(-1)).toEqual(['铜'])
    await w.find('input').setValue('废铜')
    expect(w.emitted('input')?.at(-1)).toEqual(['废铜'])
  })

  it('raises search on the keyboard key and on the inner pill, without an argument', async () => {
    const w = mountWithApp(ANavSearch, { props: { value: 'x' } })
    await w.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await w.find('.a-nav-search__pill').trigger('click')
    // Two empty argument lists, one for the key and one for the pill; a handler passing its DOM
    // event on would show up here as an extra argument.
    expect(w.emitted('search')).toEqual([[], []])
  })

  it.each([
    [true, true],
    [false, false],
  ])('showLeft %s shows the left side: %s', (showLeft, shown) => {
    // The right slot is filled on purpose but not switched on, so both rows can prove that content
    // alone does not show it.
    const w = mountWithApp(ANavSearch, { props: { showLeft }, slots: { right: () => 'R' } })
    expect(w.find('.a-nav-search__left').exists()).toBe(shown)
    expect(w.find('.a-nav-search__back').exists()).toBe(shown)
    // the right side only when asked for
    expect(w.find('.a-nav-search__right').exists()).toBe(false)
  })
})

describe('a-navbar and exSlot', () => {
  it('hands on the center and right slots only', () => {
    // The left slot is passed to prove that it is dropped: the left side is expected to show
    // `leftText` instead.
    const w = mountWithApp(ANavbar, {
      props: { leftText: '回收商报价' },
      slots: { center: () => h('span', { class: 'ctr' }, 'C'), right: () => h('span', { class: 'rt' }, '我也报价'), left: () => h('span', { class: 'lf' }, 'X') },
    })
    expect(w.find('.van-nav-bar__title .ctr').exists()).toBe(true)
    expect(w.find('.van-nav-bar__right .rt').text()).toBe('我也报价')
    expect(w.find('.lf').exists()).toBe(false)
    expect(w.text()).toContain('回收商报价')
  })

  // Columns are the case name, a maker of the `vNode` value, the expected text and the expected
  // tag. A list of one node is drawn as that node, several nodes or none draw no element, and a
  // function gives an empty `div`. A null tag stands for no element at all.
  it.each([
    ['one node', () => [h('b', 'one')], 'one', 'b'],
    ['several nodes', () => [h('b', 'a'), h('b', 'b')], '', null],
    ['nothing', () => [], '', null],
    ['a function', () => () => 'x', '', 'div'],
  ])('with %s', (_name, make, text, tag) => {
    // The host's `section` gives a fixed parent to inspect even when ExSlot draws nothing; `as
    // never` lets the odd values past the prop type.
    const w = mountWithApp(
      defineComponent({ setup: () => () => h('section', [h(ExSlot, { vNode: make() as never })]) }),
    )
    const root = w.find('section')
    expect(root.text()).toBe(text)
    // `firstElementChild` skips text and comment nodes, so an empty render gives undefined and
    // then null.
    expect(root.element.firstElementChild?.tagName.toLowerCase() ?? null).toBe(tag)
  })
})

describe('a-refresher', () => {
  // Status 5 has no text of its own, yet the picture must still be there.
  it.each([
    [0, '继续下拉刷新数据'],
    [1, '松手刷新'],
    [2, '正在努力刷新中...'],
    [3, '刷新成功'],
    [5, ''],
  ])('status %i shows the picture and "%s"', (status, text) => {
    const w = mountWithApp(ARefresher, { props: { status } })
    expect(w.find('img.a-refresher__img').exists()).toBe(true)
    expect(w.find('.a-refresher__text').text()).toBe(text)
  })
})

describe('a-footer-btn', () => {
  it('reports a tap of its button', async () => {
    const w = mountWithApp(AFooterBtn, { props: { text: '提交' } })
    await w.find('.van-button').trigger('click')
    // One click without arguments: the DOM event must not be handed on.
    expect(w.emitted('click')).toEqual([[]])
  })

  it('disabled: no click, the button looks disabled and slot content cannot be tapped', async () => {
    const plain = mountWithApp(AFooterBtn, { props: { text: '提交', disabled: true } })
    await plain.find('.van-button').trigger('click')
    expect(plain.emitted('click')).toBeUndefined()
    expect(plain.find('.van-button').classes()).toContain('van-button--disabled')

    // Slot content takes the place of the kit button, so the disabled state has to sit on the
    // wrapper's class.
    const withSlot = mountWithApp(AFooterBtn, { props: { disabled: true }, slots: { default: () => h('button', { class: 'mine' }, '收藏') } })
    expect(withSlot.find('.a-footer-btn').classes()).toContain('a-footer-btn--disabled')
    expect(withSlot.find('.van-button').exists()).toBe(false)
  })
})

describe('a-fab', () => {
  // The side margin of a centred column 480px wide. In a 1000px window it is (1000 - 480) / 2 =
  // 260px, so the default left comes to 280px; in a 400px window the half is -40px and `max` holds
  // it at 0.
  const EDGE = 'max(0px, (100vw - 480px) / 2)'
  // Zero and empty text are both falsy but must differ: 0 and "0" are real positions, while an
  // empty text leaves the side unset. A plain truthiness test in the control would break the first
  // row.
  it.each([
    ['top 0 sits at the very top', { top: 0 }, 'top', '0px'],
    ['an empty top is left unset', { top: '' }, 'top', ''],
    ['left "0" sits at the left edge', { left: '0' }, 'left', `calc(${EDGE} + 0px)`],
    ['the default bottom', {}, 'bottom', '60px'],
    ['the default left', {}, 'left', `calc(${EDGE} + 20px)`],
    ['no right by default', {}, 'right', ''],
  ])('%s', (_name, props, side, value) => {
    const w = mountWithApp(AFab, { props })
    expect((w.element as HTMLElement).style.getPropertyValue(side)).toBe(value)
  })

  it('shows picture and label and reports a tap', async () => {
    const w = mountWithApp(AFab, { props: { label: '发布', src: '/x.png' } })
    expect(w.text()).toBe('发布')
    await w.trigger('click')
    expect(w.emitted('click')).toEqual([[]])
  })
})

describe('a-line, a-page, a-loading', () => {
  // The last row sets both props and shows that `gap` wins over `color`.
  it.each([
    [{}, '#e1e1e1'],
    [{ color: '#ff0000' }, '#ff0000'],
    [{ color: '#ff0000', gap: true }, '#c0c0c0'],
  ])('a-line %j is drawn in %s', (props, color) => {
    const w = mountWithApp(ALine, { props })
    // The DOM may rewrite a colour, for example #e1e1e1 as rgb(225, 225, 225). Passing the
    // expected value through a probe element brings both sides to the same form.
    const probe = document.createElement('div')
    probe.style.color = color
    expect((w.element as HTMLElement).style.borderTopColor).toBe(probe.style.color)
  })

  it('a-page covers the body with its layer while loading', async () => {
    const w = mountWithApp(APage, { props: { loading: true }, slots: { default: () => h('p', { class: 'body' }, '正文') } })
    expect(w.find('.body').exists()).toBe(true)
    expect(w.find('.a-page__loading').text()).toBe('数据加载中...')
    await w.setProps({ loading: false })
    // A real wait of 350 ms, since the layer may stay in the document for a leave transition after
    // `loading` turns false.
    await new Promise((r) => setTimeout(r, 350))
    expect(w.find('.a-page__loading').exists()).toBe(false)
  })

  it('a-loading keeps its height and shows the animation only while loading', async () => {
    const loading = ref(true)
    // A host with a `ref` re-renders the control when `loading` changes. The height in rpx becomes
    // a `calc`: 500 times the fallback of 0.5px is 250px where `--rpx` is not set.
    const w = mountWithApp(defineComponent({ setup: () => () => h(ALoading, { loading: loading.value, height: '500rpx', text: '加载中' }) }))
    expect((w.find('.a-loading').element as HTMLElement).style.height).toBe('calc(500 * var(--rpx, 0.5px))')
    expect(w.find('.van-loading').exists()).toBe(true)
    loading.value = false
    // Lets the changed prop reach the control before the wait for its animation to leave begins.
    await nextTick()
    await new Promise((r) => setTimeout(r, 350))
    expect(w.find('.van-loading').exists()).toBe(false)
  })
})
