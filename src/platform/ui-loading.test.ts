// A loading indicator that blocks taps ends with the page it was shown on.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { testPageTable } from './page-table.fixture'
import { navigateBack, navigateTo, startPageStack, switchTab } from './router'
import { hideLoading, showLoading } from './ui'

const table = testPageTable(['home', 'my', 'form', 'result'], ['home', 'my'])

const shown = () => [...document.querySelectorAll<HTMLElement>('.platform-loading')].filter((el) => el.style.display !== 'none').length
const settle = () => new Promise((r) => setTimeout(r, 400))

beforeEach(async () => {
  startPageStack(table)
  await navigateTo({ url: '/pages/form/index' })
})

afterEach(async () => {
  hideLoading()
  closeToast(true)
  await settle()
  document.body.innerHTML = ''
})

describe('a loading indicator and the page that showed it', () => {
  it.each<[string, () => Promise<void>]>([
    ['closed by the back key', () => navigateBack()],
    ['covered by another page', () => navigateTo({ url: '/pages/result/index' })],
    ['left for a tab', () => switchTab({ url: '/pages/my/index' })],
  ])('a blocking one ends when its page is %s', async (_name, leave) => {
    showLoading({ title: '加载中', mask: true })
    await settle()
    expect(shown()).toBe(1)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    await leave()
    await settle()
    expect(shown()).toBe(0)
    // Taps reach the page underneath again.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('the page underneath may show its own, which then follows that page', async () => {
    showLoading({ title: '删除中', mask: true })
    await settle()
    expect(shown()).toBe(1)
    await navigateBack()
    await settle()
    showLoading({ title: '加载中', mask: true })
    await settle()
    expect(shown()).toBe(1)
    await navigateTo({ url: '/pages/result/index' })
    await settle()
    expect(shown()).toBe(0)
  })

  it('one that lets taps through is not tied to a page', async () => {
    showLoading({ title: '加载中', mask: false })
    await navigateBack()
    await settle()
    expect(shown()).toBe(1)
    hideLoading()
    await settle()
    expect(shown()).toBe(0)
  })
})
