// A profile answer that is a success but carries no member record (`data`
// null or an empty object): the profile is not loaded, so the views that need
// it say the load failed and offer "重试", which then brings the profile.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { startApp, type AppHandle } from './harness'
import { modals, ownFactory, quietTop, signedIn } from './fixtures'
import type { Service } from '../dev/service/server'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const PROFILE_GET = '/member/user/get'

/** The next profile answer is a success holding `data`; later ones are the service's own. */
async function answerOnceWith(a: AppHandle, data: unknown) {
  let done = false
  await a.page.route(`**/app-api${PROFILE_GET}*`, (route) => {
    if (done || route.request().method() === 'OPTIONS') return route.fallback()
    done = true
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data }) })
  })
}

interface View {
  name: string
  key: string
  route: string
  seed?: (s: Service) => void
  /** "提交" says why nothing is sent, when the view has one. */
  submit?: (top: Locator, a: AppHandle) => Promise<void>
  /** The profile is on screen once it came. */
  loaded: (top: Locator) => Promise<void>
}

const VIEWS: View[] = [
  {
    name: 'the profile form',
    key: 'profile',
    route: '/pages/personal-edit/index',
    submit: async (top) => top.locator('.a-footer-btn button').click(),
    loaded: async (top) => {
      await expect.poll(() => top.locator('[data-field="nickname"] input').inputValue()).toBe('张老板')
    },
  },
  {
    name: 'the own factory form',
    key: 'factory',
    route: '/pages/factory-edit/index?pageType=update',
    seed: (s) => ownFactory(s),
    submit: async (top, a) => {
      await top.locator('.a-footer-btn button').click()
      const confirm = modals(a).getByRole('button', { name: '确定' })
      if (await confirm.waitFor({ timeout: 1000 }).then(() => true, () => false)) await confirm.click()
    },
    loaded: async (top) => {
      await expect.poll(() => top.getByPlaceholder('请输入工厂名称').inputValue()).toBe('城东再生工厂')
    },
  },
  {
    name: 'the "我的" tab',
    key: 'my-tab',
    route: '/pages/home-my/index',
    loaded: async (top) => {
      await expect.poll(() => top.locator('.user-card__name').innerText()).toBe('张老板')
      expect(await top.getByText('暂未开通会员').count()).toBe(1)
    },
  },
]

describe('a profile answer without its record is a failed load with its retry', () => {
  const cases = VIEWS.flatMap((v) => [null, {}].map((data) => [v.name, JSON.stringify(data), v, data] as const))
  it.each(cases)('%s, data %s', async (_name, _shown, view, data) => {
    app = await startApp({ storage: signedIn, beforeStart: view.seed })
    const a = app
    await answerOnceWith(a, data)
    await a.open(view.route)
    const top = a.top()
    const banner = top.locator('.member-load-failed')
    await banner.getByText('个人信息加载失败').waitFor()
    expect(await top.getByText('暂未开通会员').count()).toBe(0)
    if (view.submit) {
      const sent = a.service.requests.length
      await view.submit(top, a)
      await modals(a).filter({ hasText: '个人信息加载失败，请重试' }).waitFor()
      expect(await a.page.getByText('正在加载个人信息，请稍候').count()).toBe(0)
      await modals(a).getByRole('button', { name: '取消' }).click()
      expect(a.service.requests.slice(sent).filter((r) => r.method !== 'GET')).toEqual([])
    }
    await quietTop(a, '.platform-loading:visible, .platform-toast:visible')
    if (data === null) await a.shot(`profile-without-record-${view.key}`)

    await banner.getByRole('button', { name: '重试' }).click()
    await view.loaded(top)
    await expect.poll(() => banner.count()).toBe(0)
  })
})
