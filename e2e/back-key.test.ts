// The system back key closes the layer on top (a sheet, the image viewer, a
// page's pop-up, a picker, a dialog, whichever control opened it) and nothing
// else: the page under it stays with what was typed and picked. Dialogs
// belong to the page that asked for them.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import type { PlantsDb } from '../dev/service/routes/plants'
import type { Service } from '../dev/service/server'
import { laterModules, holdFiles } from './code-files'
import { startApp, type AppHandle } from './harness'
import { signedIn, topRoute, waitTop, settled, still, modals, pickPictures } from './fixtures'
import type { KitLayerName } from '../src/platform/layers/table'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const SETTING = 'pages/setting/index'
const SIGN_OUT = '您确定要退出登录吗'
const DELETE = '您确定要注销账户吗？'

/** The system back key, as the browser's back gives it. */
async function backKey(a: AppHandle) {
  await a.page.goBack()
  await still(a)
}

function factoryWithPictures(service: Service) {
  return (service.db.plants as PlantsDb).rows.filter((p) => p.status === 30 && p.introductionPicture)[0]
}

interface LayerCase {
  route: (service: Service) => string
  /** Types into the page what must survive the back key; returns how to read it again. */
  type?: (a: AppHandle) => Promise<() => Promise<string>>
  typed?: string
  open: (a: AppHandle) => Promise<void>
  layer: (a: AppHandle) => Locator
}

/** The case types `text` into `field`, and reads it back after the back key. */
const typing = (field: (top: Locator) => Locator, text: string) => ({
  type: async (a: AppHandle) => {
    await field(a.top()).fill(text)
    return () => field(a.top()).inputValue()
  },
  typed: text,
})
/** The case types `text` into `field` and picks a picture: both must stay. */
const typingWithPicture = (field: (top: Locator) => Locator, text: string) => ({
  type: async (a: AppHandle) => {
    await field(a.top()).fill(text)
    await pickPictures(a, a.top().locator('.a-upload-multiple .van-uploader__upload'))
    await a.top().locator('.a-upload-multiple .van-uploader__preview').first().waitFor()
    return async () => `${await field(a.top()).inputValue()} + ${await a.top().locator('.a-upload-multiple .van-uploader__preview').count()}`
  },
  typed: `${text} + 1`,
})
/** Taps the first of `selector` on the page on top, once it is there. */
const tapFirst = (selector: string) => (a: AppHandle) => a.top().locator(selector).first().click()
const publishField = (name: string) => (top: Locator) => top.locator(`[data-field="${name}"]`)
const thumbnail = tapFirst('.a-upload-multiple .van-uploader__preview-image')
const appViewer = (a: AppHandle) => a.page.locator('.platform-preview')

// Walks the kit layers' table: each kit control that opens something over the
// page, by at least one door of the app (the typecheck asks for every entry).
const layers: Record<KitLayerName, Record<string, LayerCase>> = {
  popup: {
    'the area picker on "发布货源"': {
      route: () => '/pages/waste-source-publish/index',
      ...typing((top) => publishField('title')(top).locator('input'), '出售废铜边角料'),
      open: (a) => publishField('areaName')(a.top()).click(),
      layer: (a) => a.page.locator('.a-pircker-area'),
    },
    'the category pop-up on "发布货源"': {
      route: () => '/pages/waste-source-publish/index',
      ...typing((top) => publishField('title')(top).locator('input'), '出售废铝'),
      open: (a) => publishField('categoryId')(a.top()).click(),
      layer: (a) => a.page.locator('.a-popup'),
    },
    'the city picker on "新增回收商报价"': {
      route: () => '/pages/recycle-price-publish/index',
      ...typing((top) => top.locator('[data-field="content"] textarea'), '今日收购废钢'),
      open: (a) => publishField('areaName')(a.top()).click(),
      layer: (a) => a.page.locator('.a-picker-area-city'),
    },
  },
  dialog: {
    'TopPop on "我的发布"': {
      route: () => '/pages/waste-source-mypub/index',
      open: tapFirst('.waste-source-mypub__item .is-top'),
      layer: (a) => a.page.locator('.top-pop'),
    },
    'CouponPop on "开通会员", with a code typed in it': {
      route: () => '/pages/vip-open/index',
      open: async (a) => {
        await tapFirst('.package-panel__coupon')(a)
        await a.page.locator('.coupon-pop input').fill('1234')
      },
      layer: (a) => a.page.locator('.coupon-pop'),
    },
    'a modal on "设置"': {
      route: () => '/' + SETTING,
      open: (a) => a.top().locator('.setting__logout').click(),
      layer: (a) => modals(a).filter({ hasText: SIGN_OUT }),
    },
  },
  'action-sheet': {
    'the picture sheet on "反馈建议"': {
      route: () => '/pages/feedback-submit/index',
      ...typing((top) => top.locator('textarea'), '报价列表偶尔加载很慢'),
      open: (a) => a.top().locator('.a-upload-multiple .van-uploader__upload').click(),
      layer: (a) => a.page.locator('.platform-action-sheet'),
    },
    'the buy/sell sheet of the supply list': {
      route: () => `/pages/waste-source-list/index?id=1&name=${encodeURIComponent('废金属')}`,
      open: tapFirst('.a-drop-tabs__tab'),
      layer: (a) => a.page.locator('.van-action-sheet:visible'),
    },
  },
  'image-preview': {
    'the image viewer on "工厂详情"': {
      route: (s) => `/pages/factory-detail/index?id=${factoryWithPictures(s).id}`,
      open: tapFirst('.factory-detail__pic'),
      layer: appViewer,
    },
  },
  uploader: {
    'a thumbnail on "反馈建议"': {
      route: () => '/pages/feedback-submit/index',
      ...typingWithPicture((top) => top.locator('textarea'), '报价列表偶尔加载很慢'),
      open: thumbnail,
      layer: appViewer,
    },
    'a thumbnail on "货源举报"': {
      route: () => '/pages/waste-source-report/index?id=1',
      ...typingWithPicture((top) => top.locator('textarea'), '货源信息与实际不符'),
      open: thumbnail,
      layer: appViewer,
    },
    'a thumbnail on "申请工厂"': {
      route: () => '/pages/factory-edit/index?pageType=add',
      ...typingWithPicture((top) => top.locator('input[placeholder="请输入工厂名称"]'), '城西再生资源厂'),
      open: thumbnail,
      layer: appViewer,
    },
    'a thumbnail on "发布货源"': {
      route: () => '/pages/waste-source-publish/index',
      ...typingWithPicture((top) => publishField('title')(top).locator('input'), '出售废铜边角料'),
      open: thumbnail,
      layer: appViewer,
    },
  },
}

// each with the name of its screenshot: the kit's entry and the door's number
const cases = Object.entries(layers).flatMap(([kit, doors]) => Object.entries(doors).map(([door, c], i) => [`${kit}: ${door}`, c, `${kit}-${i + 1}`] as const))

describe('the back key over a layer', () => {
  it.each(cases)('closes %s and leaves the page as it was; the next back leaves the page', async (_name, c, shot) => {
    let route = ''
    app = await startApp({
      storage: signedIn,
      beforeStart: (s) => {
        route = c.route(s)
      },
    })
    const a = app
    await a.open(route)
    const page = (await topRoute(a))!
    await settled(a)
    const read = await c.type?.(a)
    await c.open(a)
    await c.layer(a).waitFor()
    await still(a)

    await backKey(a)
    await c.layer(a).waitFor({ state: 'hidden' })
    expect(await topRoute(a)).toBe(page)
    if (read) expect(await read()).toBe(c.typed)
    // the kit's own viewer never opened
    expect(await a.page.locator('.van-image-preview:not(.platform-preview)').count()).toBe(0)
    await a.shot(`back-key-${shot}`)

    await backKey(a)
    await expect.poll(() => topRoute(a)).not.toBe(page)
  })
})

/** Holds the dialog code's own file until `release()`; from then on it is answered as usual. */
async function holdDialogCode(a: AppHandle) {
  const file = (await laterModules(a))['src/platform/layers/dialog-kit.ts'].js!
  const held = await holdFiles(a.context, [file])
  return {
    release: () => {
      held.gate.answer = () => true
      return held.release()
    },
  }
}

/** Taps that the screen's shield or a dialog's overlay would take: as a second caller asks while the first waits. */
function ask(a: AppHandle, which: ('signOut' | 'delete')[]) {
  return a.page.evaluate((list) => {
    for (const w of list) (document.querySelector(w === 'signOut' ? '.setting__logout' : '[data-cell="delete"]') as HTMLElement).click()
  }, which)
}

describe('dialogs asked for by a page', () => {
  it('a page that leaves while its dialogs wait for their code cancels them: none opens over the page below', async () => {
    app = await startApp({ storage: signedIn })
    const a = app
    const code = await holdDialogCode(a)
    await a.open('/' + SETTING)
    await settled(a)
    await ask(a, ['signOut', 'delete'])
    await a.page.locator('.platform-layer-shield').waitFor({ state: 'attached' })

    await backKey(a)
    await waitTop(a, 'pages/home-index/index')
    await code.release()
    await a.page.waitForTimeout(1500)
    expect(await modals(a).count()).toBe(0)
    expect(await a.page.locator('.platform-layer-shield').count()).toBe(0)
    // the tab bar answers
    await a.page.locator('.shell-tabbar__item', { hasText: '我的' }).click({ timeout: 2000 })
    await waitTop(a, 'pages/home-my/index')
    expect(a.requests('/member/auth/logout')).toHaveLength(0)
  })

  it('five dialogs and the back key every 100 ms: each press cancels one, the pauses between them included; the page stays', async () => {
    app = await startApp({ storage: signedIn })
    const a = app
    await a.open('/' + SETTING)
    await settled(a)
    // the dialog code is here
    await a.top().locator('.setting__logout').click()
    await modals(a).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => modals(a).count()).toBe(0)
    await still(a)

    await ask(a, ['signOut', 'delete', 'signOut', 'delete', 'signOut'])
    await modals(a).first().waitFor()
    for (let i = 0; i < 5; i++) {
      await a.page.evaluate(() => history.back())
      await a.page.waitForTimeout(100)
    }
    await a.page.waitForTimeout(1500)
    expect(await modals(a).count()).toBe(0)
    expect(await topRoute(a)).toBe(SETTING)

    await backKey(a)
    await expect.poll(() => topRoute(a)).not.toBe(SETTING)
  })

  it('the back key in the pause after an answer cancels the next dialog, and the one after it opens', async () => {
    app = await startApp({ storage: signedIn })
    const a = app
    await a.open('/' + SETTING)
    await settled(a)
    await ask(a, ['signOut', 'signOut', 'delete'])
    await modals(a).filter({ hasText: SIGN_OUT }).waitFor()
    await still(a)

    await modals(a).getByRole('button', { name: '取消' }).click()
    await a.page.evaluate(() => history.back())
    const last = modals(a).filter({ hasText: DELETE })
    await last.waitFor()
    await still(a)
    expect(await modals(a).count()).toBe(1)
    expect(await topRoute(a)).toBe(SETTING)
    await a.shot('back-key-pause-next-dialog')
    await last.getByRole('button', { name: '取消' }).click()
    await a.page.waitForTimeout(800)
    expect(await modals(a).count()).toBe(0)
    expect(await topRoute(a)).toBe(SETTING)
  })
})
