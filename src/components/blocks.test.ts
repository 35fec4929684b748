/*
 * Mounts the small display controls and checks what they draw for given props, slots and store
 * state. The avatar and the notice are driven by commits to one store shared by all tests here, so
 * the clean-up hook puts back the keys they touch. A commit made after mounting reaches the page
 * only after a tick, hence the awaits between commit and assertion. The last group sends load
 * errors by hand and compares the result with the shared placeholder picture.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { mountWithApp } from '@/testing/mount'
import { store } from '@/store'
import AStatus from './a-status/index.vue'
import AEmpty from './a-empty/index.vue'
import ASubtitle from './a-subtitle/index.vue'
import AImage from './a-image/index.vue'
import AAvatar from './a-avatar/index.vue'
import AAvatarOther from './a-avatar-other/index.vue'
import AAppNotice from './a-app-notice/index.vue'
import ARichText from './a-rich-text/index.vue'
import AUploadOne from './a-upload-one/index.vue'
import { PHOTO_PLACEHOLDER } from './photo-placeholder'
import successPicture from '@/static/images/status/a-status-success.svg'
import emptyDefault from '@/static/images/empty-default.svg'
import emptyAvatar from '@/static/images/empty-avatar.svg'
import logo from '@/static/logo.svg'

/**
 * An image without a src attribute reads as the empty text, so assertions always compare two
 * strings.
 */
const imgSrc = (el: { attributes: (k: string) => string | undefined }) => el.attributes('src') ?? ''

// The store outlives the mounted controls. The last notice test expects nothing on mounting, which
// holds only because the text left by the rows before it is emptied here.
afterEach(() => {
  store.commit('SET_USER_INFO', {})
  store.commit('home/SET_PLATREMINDER', '')
  store.commit('home/SET_PLATREMINDERSCROLL', false)
})

describe('a-status and a-empty', () => {
  // An absent type draws the same picture as success, while failed draws none and shows its text
  // alone.
  it.each([
    [{ type: 'success', text: '' }, true, ''],
    [{}, true, ''],
    [{ type: 'failed', text: '提交失败' }, false, '提交失败'],
  ])('%j: picture %s, text "%s"', (props, picture, text) => {
    const w = mountWithApp(AStatus, { props })
    expect(w.find('img').exists()).toBe(picture)
    if (picture) expect(imgSrc(w.find('img'))).toBe(successPicture)
    expect(w.find('.a-status__text').text()).toBe(text)
  })

  it.each([
    [{}, emptyDefault, '没有找到数据~'],
    [{ img: '/static/images/empty-msg.png', content: '消息列表为空' }, '/static/images/empty-msg.png', '消息列表为空'],
  ])('a-empty %j', (props, picture, text) => {
    const w = mountWithApp(AEmpty, { props })
    expect(imgSrc(w.find('img'))).toBe(picture)
    expect(w.text()).toBe(text)
  })
})

describe('a-subtitle', () => {
  it.each([
    [undefined, false],
    [() => h('span', '编辑'), true],
  ])('right slot %s draws a right block: %s', (right, drawn) => {
    // Without a right slot the key is left out altogether, so the control sees no slot rather than
    // one holding undefined.
    const w = mountWithApp(ASubtitle, { props: { title: '基本信息' }, slots: right ? { right } : {} })
    expect(w.find('.a-subtitle__title').text()).toBe('基本信息')
    expect(w.find('.a-subtitle__right').exists()).toBe(drawn)
  })
})

describe('pictures and avatars', () => {
  it.each([
    ['', logo],
    ['https://img.cn/a.jpg', 'https://img.cn/a.jpg'],
  ])('a-image with src "%s"', (src, shown) => {
    const w = mountWithApp(AImage, { props: { src, width: '100', height: '80px' } })
    expect(imgSrc(w.find('img'))).toBe(shown)
    expect(w.find('.van-image__img').attributes('style') ?? '').toContain('object-fit: cover')
    // A width given as bare digits gets the px unit: "100" becomes 100px.
    expect((w.element as HTMLElement).style.width).toBe('100px')
  })

  it('a-avatar follows the signed-in profile', async () => {
    const w = mountWithApp(AAvatar, { props: { size: 30 } })
    expect(imgSrc(w.find('img'))).toBe(emptyAvatar)
    expect((w.element as HTMLElement).style.width).toBe('30px')
    // This commit comes after mounting, so the avatar has to react to the store rather than read
    // it once. Emptying the profile afterwards must bring the default picture back, not keep the
    // last one.
    store.commit('SET_USER_INFO', { avatar: 'https://img.cn/me.png' })
    await nextTick()
    expect(imgSrc(w.find('img'))).toBe('https://img.cn/me.png')
    store.commit('SET_USER_INFO', {})
    await nextTick()
    expect(imgSrc(w.find('img'))).toBe(emptyAvatar)
  })

  it.each([
    ['', emptyAvatar],
    ['https://img.cn/other.png', 'https://img.cn/other.png'],
  ])('a-avatar-other with src "%s"', (src, shown) => {
    const w = mountWithApp(AAvatarOther, { props: { src } })
    expect(imgSrc(w.find('img'))).toBe(shown)
    expect(w.find('.van-image--round').exists()).toBe(true)
  })
})

describe('a-app-notice', () => {
  // Only the empty text hides the notice, even with scrolling on. A single space counts as text
  // and draws the still form.
  it.each([
    ['', true, 'nothing'],
    [' ', false, 'still'],
    ['平台公告', false, 'still'],
    ['平台公告', true, 'scroll'],
  ])('text %j with scroll %s shows %s', async (text, scroll, shown) => {
    // Both values are in the store before mounting, so the first render already has them; the next
    // test covers the opposite order.
    store.commit('home/SET_PLATREMINDER', text)
    store.commit('home/SET_PLATREMINDERSCROLL', scroll)
    const w = mountWithApp(AAppNotice)
    await nextTick()
    expect(w.find('.a-app-notice').exists()).toBe(shown !== 'nothing')
    expect(w.find('.van-notice-bar').exists()).toBe(shown === 'scroll')
    expect(w.find('.a-app-notice__still').exists()).toBe(shown === 'still')
  })

  it('comes into view and switches to scrolling when the materials arrive', async () => {
    const w = mountWithApp(AAppNotice)
    expect(w.find('.a-app-notice').exists()).toBe(false)
    store.commit('home/SET_PLATREMINDER', '今日休市')
    await nextTick()
    expect(w.find('.a-app-notice__text').text()).toBe('今日休市')
    store.commit('home/SET_PLATREMINDERSCROLL', true)
    await nextTick()
    expect(w.find('.van-notice-bar').exists()).toBe(true)
  })
})

describe('a-rich-text', () => {
  it('shows the text of service HTML without its script and handlers', () => {
    const w = mountWithApp(ARichText, { props: { content: '<p class="ql-align-right">正文</p><img src="https://img.cn/a.png" onerror="alert(1)"><script>alert(2)</script>' } })
    expect(w.find('.ql-editor').exists()).toBe(true)
    // Finding the paragraph by its class also shows that cleaning keeps class names, which carry
    // the alignment.
    expect(w.find('p.ql-align-right').text()).toBe('正文')
    expect(w.find('script').exists()).toBe(false)
    // Reading attributes from a wrapper that found nothing throws, so this line also requires the
    // picture itself to survive with just its handler gone.
    expect(w.find('img').attributes('onerror')).toBeUndefined()
  })
})

// Neither control draws through the image control, so each catches its own failed picture.
describe('a picture that fails to load shows the placeholder', () => {
  // The event is built without bubbling, like a browser's own image error, so a listener on a
  // parent element hears it only in the capture phase.
  const fail = (img: Element) => img.dispatchEvent(new Event('error'))

  it('inside rich text, once, and only for pictures', () => {
    const w = mountWithApp(ARichText, {
      props: { content: '<p>正文<img src="https://img.cn/gone.png" srcset="https://img.cn/gone@2x.png 2x"></p><img src="https://img.cn/ok.png"><video src="https://img.cn/v.mp4"></video>' },
      attachTo: document.body,
    })
    // Two pictures are taken so that the second can show that a failure changes its own element
    // and no other.
    const [gone, ok] = w.findAll('img').map((i) => i.element as HTMLImageElement)
    fail(gone)
    expect(gone.getAttribute('src')).toBe(PHOTO_PLACEHOLDER)
    // A browser prefers a srcset candidate over src, so a srcset left behind could keep the
    // placeholder from showing.
    expect(gone.hasAttribute('srcset')).toBe(false)
    expect(ok.getAttribute('src')).toBe('https://img.cn/ok.png')
    // The placeholder failing as well changes nothing further.
    gone.setAttribute('src', 'x')
    // The src was moved to x first because a second swap would write the same placeholder again
    // and go unnoticed.
    fail(gone)
    expect(gone.getAttribute('src')).toBe('x')
    // A video can report an error too, but a picture address in its src would be of no use, so it
    // must stay as it was.
    fail(w.find('video').element)
    expect(w.find('video').attributes('src')).toBe('https://img.cn/v.mp4')
    // The wrapper was attached to the document body, and unmounting takes its elements out again.
    w.unmount()
  })

  it('in the single-picture upload, and a new picture is tried afresh', async () => {
    const w = mountWithApp(AUploadOne, { props: { value: 'https://img.cn/old.png', shape: 'circle' } })
    fail(w.find('.a-upload-one__picture').element)
    // No tick is awaited after the event, so the placeholder must be in place by the time the
    // dispatch returns.
    expect(w.find('.a-upload-one__picture').attributes('src')).toBe(PHOTO_PLACEHOLDER)
    // The earlier failure belongs to the old address. If it stuck to the control, the new picture
    // would never be shown.
    await w.setProps({ value: 'https://img.cn/new.png' })
    expect(w.find('.a-upload-one__picture').attributes('src')).toBe('https://img.cn/new.png')
    w.unmount()
  })
})
