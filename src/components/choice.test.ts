/*
 * Mounts the popup, picker, select, radio and checkbox controls and checks what they show and
 * which events they emit, in which order. Taps go through the page, while a picker confirmation is
 * emitted straight from the inner Picker. The controls show a tap at once from their own copy of
 * the value, and setProps plays the parent that changes it later. Order across different events is
 * read from the recorder's single log; the wrapper's emitted() groups calls by event name and
 * cannot show it.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { Picker, Popup } from 'vant'
import { mountWithApp } from '@/testing/mount'
import APopup from './a-popup/index.vue'
import APicker from './a-picker/index.vue'
import ASelect from './a-select/index.vue'
import ARadio from './a-radio/index.vue'
import ACheckbox from './a-checkbox/index.vue'

/**
 * Keeps teleported content inside the wrapper, since find does not reach elements moved elsewhere
 * in the document.
 */
const stubs = { teleport: true }


/**
 * All handlers made by one recorder append to the same log, so entries of different events stand
 * in the order they fired.
 */
function recorder() {
  const log: [string, unknown][] = []
  const on = (name: string) => (arg: unknown) => log.push([name, arg])
  return { log, on }
}

describe('a-popup', () => {
  // The update handler writes the value back as a v-model parent would. It reads w only when
  // called, so an update emitted during mounting would come before w is assigned. Extra props are
  // spread last and override the defaults.
  const mountPopup = (props: Record<string, unknown> = {}) => {
    const w = mountWithApp(APopup, {
      props: { value: true, title: '请选择废料分类', showOperate: true, 'onUpdate:value': (v: boolean) => w.setProps({ value: v }), ...props },
      slots: { default: '<p class="body">x</p>' },
      global: { stubs },
    })
    return w
  }

  it('confirm stays open; 关闭 and the overlay close and report false', async () => {
    const w = mountPopup()
    await nextTick()
    const buttons = w.findAll('.van-button')
    expect(buttons.map((b) => b.text())).toEqual(['确定', '关闭'])
    // Confirming only reports; whether to close is left to the parent, so no input event follows
    // and the popup stays shown.
    await buttons[0].trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('input')).toBeUndefined()
    expect(w.findComponent(Popup).props('show')).toBe(true)

    await buttons[1].trigger('click')
    expect(w.emitted('input')).toEqual([[false]])
    expect(w.findComponent(Popup).props('show')).toBe(false)

    await w.setProps({ value: true })
    expect(w.findComponent(Popup).props('show')).toBe(true)
    await w.find('.van-overlay').trigger('click')
    // Emitted calls add up over the life of the wrapper: the first false is from the close button,
    // the second from the overlay.
    expect(w.emitted('input')).toEqual([[false], [false]])
    expect(w.findComponent(Popup).props('show')).toBe(false)
  })

  it('shows the title and the body and no buttons without showOperate', async () => {
    // A confirm text alone must not bring the buttons back.
    const w = mountPopup({ showOperate: false, confirmText: '好' })
    await nextTick()
    expect(w.find('.a-popup__title').text()).toBe('请选择废料分类')
    expect(w.find('.body').exists()).toBe(true)
    expect(w.findAll('.van-button')).toHaveLength(0)
  })
})

describe('a-picker', () => {
  const list = [
    { label: '吨', value: 't' },
    { label: '千克', value: 'kg' },
  ]

  it('confirm reports the entry first and then hides', async () => {
    const { log, on } = recorder()
    const w = mountWithApp(APicker, { props: { value: true, listData: list, onConfirm: on('confirm'), onInput: on('input') }, global: { stubs } })
    await nextTick()
    const picker = w.findComponent(Picker)
    // Option values are positions written as text, so the entries' own values never have to be
    // unique or textual.
    expect(picker.props('columns')).toEqual([
      { text: '吨', value: '0' },
      { text: '千克', value: '1' },
    ])
    // The selected option is an empty object on purpose: the expected entry can then come only
    // from listData, at position 1.
    picker.vm.$emit('confirm', { selectedValues: ['1'], selectedOptions: [{}], selectedIndexes: [1] })
    await nextTick()
    // The confirm handler runs while the picker still counts as open for the parent; the false
    // that closes it comes second.
    expect(log).toEqual([
      ['confirm', { data: list[1], value: { value: [list[1]], indexs: [1] } }],
      ['input', false],
    ])
    expect(w.findComponent(Popup).props('show')).toBe(false)
  })

  it('refills the column when the list changes and counts an absent list as empty', async () => {
    const w = mountWithApp(APicker, { props: { value: true, listData: null, keyName: 'name' }, global: { stubs } })
    await nextTick()
    expect(w.findComponent(Picker).props('columns')).toEqual([])
    // The label is read from the field named by keyName, while the value stays the position, here
    // "0".
    await w.setProps({ listData: [{ name: '广东' }] })
    expect(w.findComponent(Picker).props('columns')).toEqual([{ text: '广东', value: '0' }])
  })

  it.each([
    [true, ['input']],
    [false, []],
  ])('overlay tap with closeOnClickOverlay %s', async (closeOnClickOverlay, events) => {
    const w = mountWithApp(APicker, { props: { value: true, closeOnClickOverlay }, global: { stubs } })
    await nextTick()
    await w.find('.van-overlay').trigger('click')
    // Filtering the keys tells whether input was emitted, not how often, and leaves other events
    // out of the comparison.
    expect(Object.keys(w.emitted()).filter((k) => k === 'input')).toEqual(events)
  })

  it('cancel hides and reports false', async () => {
    const w = mountWithApp(APicker, { props: { value: true, listData: list }, global: { stubs } })
    await nextTick()
    await w.find('.van-picker__cancel').trigger('click')
    expect(w.emitted('input')).toEqual([[false]])
  })
})

describe('a-select', () => {
  // The text "0" stands before the number 0 on purpose: a loose comparison alone would choose the
  // first for both.
  const opts = [
    { label: '文本零', value: '0' },
    { label: '数字零', value: 0 },
    { label: '数字二', value: 2 },
    { label: '空', value: '' },
  ]
  const shown = (w: ReturnType<typeof mountWithApp>) => (w.find('input').element as HTMLInputElement).value

  // The very same value wins, so 0 passes over the earlier "0". The text "2" has no exact match
  // and falls back to the number 2, as does " 2" with its leading space. The empty text is a real
  // choice here because an option holds it.
  it.each([
    [0, '数字零'],
    ['0', '文本零'],
    ['2', '数字二'],
    [' 2', '数字二'],
    ['', '空'],
  ])('bound to %j shows %s', async (value, label) => {
    const w = mountWithApp(ASelect, { props: { value, options: opts }, global: { stubs } })
    await nextTick()
    expect(shown(w)).toBe(label)
  })

  // The label depends on the options as well as the value, so a value bound before its options
  // load is matched once they come. Moving to 99 must also clear the old label instead of leaving
  // it on show.
  it('matches again when the options arrive later, and shows nothing for a value outside them', async () => {
    const w = mountWithApp(ASelect, { props: { value: 2, options: [] }, global: { stubs } })
    await nextTick()
    expect(shown(w)).toBe('')
    await w.setProps({ options: opts })
    expect(shown(w)).toBe('数字二')
    await w.setProps({ value: 99 })
    expect(shown(w)).toBe('')
    await w.setProps({ value: 2 })
    expect(shown(w)).toBe('数字二')
  })

  it('opens the picker titled by the placeholder; confirm shows the label, then input and confirm', async () => {
    const { log, on } = recorder()
    const w = mountWithApp(ASelect, {
      props: { value: '', placeholder: '请选择单位', options: opts, onInput: on('input'), onConfirm: on('confirm') },
      global: { stubs },
    })
    await w.find('.a-select__row').trigger('click')
    await nextTick()
    expect(w.findComponent(Popup).props('show')).toBe(true)
    expect(w.find('.van-picker__title').text()).toBe('请选择单位')
    // The "2" here is a position: it leads to opts[2], whose value happens to be the number 2, and
    // that number is what input reports.
    w.findComponent(Picker).vm.$emit('confirm', { selectedValues: ['2'], selectedOptions: [{}], selectedIndexes: [2] })
    await nextTick()
    // Input comes first, so a parent's bound value is already updated when its confirm handler
    // runs. This input carries the chosen value, unlike the picker's, which carries the open
    // state.
    expect(log.map(([n]) => n)).toEqual(['input', 'confirm'])
    expect(log[0][1]).toBe(2)
    expect((log[1][1] as { data: unknown }).data).toEqual(opts[2])
    // The value prop is still the empty text, so the label comes from the control's own copy.
    expect(shown(w)).toBe('数字二')
    expect(w.findComponent(Popup).props('show')).toBe(false)
  })
})

describe('a-radio', () => {
  const opts = [
    { label: '一', value: 1 },
    { label: '二', value: 2 },
    { label: '三', value: '3' },
  ]
  const current = (w: ReturnType<typeof mountWithApp>) => w.findAll('.a-radio__chip.is-current').map((c) => c.text())

  it('the text "1" chooses the option 1 and a tap on it does nothing; a tap on another emits input then change', async () => {
    const { log, on } = recorder()
    const w = mountWithApp(ARadio, { props: { value: '1', options: opts, onInput: on('input'), onChange: on('change') } })
    expect(current(w)).toEqual(['一'])
    // The text "1" already chooses the option 1, so this tap changes nothing. Comparing strictly
    // would emit a needless change from "1" to 1.
    await w.findAll('.a-radio__chip')[0].trigger('click')
    expect(log).toEqual([])
    await w.findAll('.a-radio__chip')[1].trigger('click')
    // Input carries the bare value for binding, change the whole option.
    expect(log).toEqual([
      ['input', 2],
      ['change', opts[1]],
    ])
    expect(current(w)).toEqual(['二'])
  })

  // A plain conversion to text would turn the list [1] into "1" and choose the first option;
  // values that are no single value must choose none.
  it.each([
    ['an object', { a: 1 }],
    ['a list', [1]],
    ['the empty text', ''],
    ['null', null],
  ])('bound to %s shows no current chip', (_case, value) => {
    const w = mountWithApp(ARadio, { props: { value, options: opts } })
    expect(current(w)).toEqual([])
  })

  it('follows the parent value and paints only the current chip with the theme', async () => {
    const w = mountWithApp(ARadio, { props: { value: 2, options: opts, background: '#f5f5f5' } })
    expect(current(w)).toEqual(['二'])
    const chips = w.findAll('.a-radio__chip')
    expect(chips[0].attributes('style')).toContain('background: #f5f5f5')
    // An inline background would override the stylesheet's colour for the current chip, so that
    // chip must not get one.
    expect(chips[1].attributes('style') ?? '').not.toContain('background')
    await w.setProps({ value: '3' })
    expect(current(w)).toEqual(['三'])
  })

  // A gap of 26 lies between chips. Three columns over the default 710 give (710 - 52) / 3 = 658 /
  // 3, left as a division so the digits match exactly. A width of 560 leaves an area of 520,
  // giving (520 - 26) / 2 = 247. Zero columns set no width.
  it.each([
    [{ columns: 3 }, `calc(${658 / 3} * var(--rpx))`],
    [{ columns: 2, width: '560' }, 'calc(247 * var(--rpx))'],
    [{ columns: 0, width: 300 }, undefined],
  ])('chip width with %j', (props, width) => {
    const w = mountWithApp(ARadio, { props: { options: opts, ...props } })
    const style = (w.find('.a-radio__chip').element as HTMLElement).style.width
    // An element without an inline width reads as the empty text, which is turned into undefined
    // to match the table.
    expect(style || undefined).toBe(width)
  })
})

describe('a-checkbox', () => {
  const opts = [
    { label: '虚假货物', value: 1 },
    { label: '虚假电话', value: 2 },
    { label: '其它', value: 5 },
  ]

  it('toggles values into a new list and emits input then change with it', async () => {
    const { log, on } = recorder()
    // Kept in a variable so that the test can check afterwards that the parent's own list was not
    // changed in place.
    const bound = [2]
    const w = mountWithApp(ACheckbox, { props: { value: bound, options: opts, onInput: on('input'), onChange: on('change') } })
    const chips = () => w.findAll('.a-checkbox__chip')
    await chips()[2].trigger('click')
    expect(log).toEqual([
      ['input', [2, 5]],
      ['change', [2, 5]],
    ])
    // Both events hand over the same array, not two equal copies.
    expect(log[0][1]).toBe(log[1][1])
    expect(bound).toEqual([2])
    expect(w.findAll('.is-chosen').map((c) => c.text())).toEqual(['虚假电话', '其它'])

    await chips()[0].trigger('click')
    await chips()[0].trigger('click')
    expect(log.map(([n]) => n)).toEqual(['input', 'change', 'input', 'change', 'input', 'change'])
    // The two taps add 1 and take it out again, and the sixth entry, the last change, is back at
    // [2, 5].
    expect(log[5][1]).toEqual([2, 5])
  })

  // Lists read back from a joined text ("5,1") hold the ids as text.
  it('shows ids held as text as chosen; a tap takes such an id out, and never adds one twice', async () => {
    const w = mountWithApp(ACheckbox, { props: { value: ['5', '1'], options: opts } })
    const chips = () => w.findAll('.a-checkbox__chip')
    // The chosen chips come in the order of the options, not in that of the bound list.
    expect(w.findAll('.is-chosen').map((c) => c.text())).toEqual(['虚假货物', '其它'])
    await chips()[0].trigger('click')
    await chips()[1].trigger('click')
    await chips()[2].trigger('click')
    // The first tap removes "1" and leaves ["5"], the second adds the number 2, the third removes
    // "5". Kept ids stay text while added ones take the option's own type, so a list can hold
    // both.
    expect(w.emitted('input')).toEqual([[['5']], [['5', 2]], [[2]]])
    expect(w.findAll('.is-chosen').map((c) => c.text())).toEqual(['虚假电话'])
  })

  // Each of these could be misread as containing the id 1. None may count as a list, and the tap
  // must emit [2] alone, without carrying anything over.
  it.each([
    ['a joined text', '1,2'],
    ['an object', { 1: true }],
    ['a number', 1],
  ])('bound to %s that is no list: every chip shows, none chosen, and a tap starts a new list', async (_case, value) => {
    const w = mountWithApp(ACheckbox, { props: { value, options: opts } })
    expect(w.findAll('.a-checkbox__chip')).toHaveLength(3)
    expect(w.findAll('.is-chosen')).toHaveLength(0)
    await w.findAll('.a-checkbox__chip')[1].trigger('click')
    expect(w.emitted('input')).toEqual([[[2]]])
  })

  it('counts an absent list as empty and follows a new list from the parent', async () => {
    const w = mountWithApp(ACheckbox, { props: { value: null, options: opts, columns: 2 } })
    expect(w.findAll('.is-chosen')).toHaveLength(0)
    // Two columns over the default area: (710 - 26) / 2 = 342.
    expect((w.find('.a-checkbox__chip').element as HTMLElement).style.width).toBe('calc(342 * var(--rpx))')
    await w.findAll('.a-checkbox__chip')[1].trigger('click')
    expect(w.emitted('input')).toEqual([[[2]]])
    // The parent's new list replaces the local [2] entirely; the two are not merged.
    await w.setProps({ value: [1, 5] })
    expect(w.findAll('.is-chosen').map((c) => c.text())).toEqual(['虚假货物', '其它'])
  })
})
