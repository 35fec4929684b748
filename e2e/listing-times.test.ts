/*
 * Starts the app with two listings of member 1 stamped in the future and checks the age printed on
 * their cards, once for each page in the table. The seeding runs before launch, so the page's
 * first load already brings the skewed rows. The variable at the top holds the running app so that
 * the hook closes it even after a failed test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { SupplyRow, SupplyStore } from '../dev/service/routes/supply'
import { startApp, type AppHandle } from './harness'
import { settled, signedIn, waitTop } from './fixtures'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

// Listings stamped by a service whose clock runs ahead of the phone's.
const SKEWED = [
  { title: '时钟偏差半分钟', ahead: 30_000, reads: '刚刚' },
  { title: '时钟偏差五分钟', ahead: 5.5 * 60_000, reads: '5分钟后' },
]

// Every page that shows a listing's age, with where its cards keep title and time.
const DOORS = [
  { name: 'the supply list', route: `pages/waste-source-list/index?id=1&name=${encodeURIComponent('废金属')}`, card: '.supply-card', title: '.supply-card__title', time: '.supply-card__time' },
  { name: 'own listings', route: 'pages/waste-source-mypub/index', card: '.card-waste-source', title: '.card-waste-source__title', time: '.card-waste-source__time' },
  { name: 'the member page', route: 'pages/personal-homepage/index?userId=1', card: '.user-waste__item', title: '.user-waste__name', time: '.user-waste__time' },
  { name: 'collections', route: 'pages/my-collect/index', card: '.card-waste-source', title: '.card-waste-source__title', time: '.card-waste-source__time' },
]

describe('listing ages with the phone clock behind the service', () => {
  it.each(DOORS)('$name reads them as every other page does', async (door) => {
    app = await startApp({
      route: '/' + door.route,
      storage: signedIn,
      beforeStart: (s) => {
        const store = s.db.supply as SupplyStore
        // The member, category and status together pick rows that can appear behind all four
        // addresses. With fewer than two such rows, Object.assign throws on undefined and the test
        // stops here.
        const mine = store.listings.filter((r: SupplyRow) => r.creator === 1 && r.categoryId === 1 && r.status === 3).slice(0, SKEWED.length)
        // The rows are changed in place, since filter and slice copy the array but not its rows. A
        // stamp 330,000 ms ahead leaves thirty seconds for start-up before fewer than five whole
        // minutes remain.
        SKEWED.forEach((skew, i) => Object.assign(mine[i], { title: skew.title, createTime: Date.now() + skew.ahead, updateTime: Date.now() + skew.ahead }))
        store.collections.set(1, mine.map((r) => r.id))
      },
    })
    await waitTop(app, door.route.split('?')[0])
    await settled(app)
    for (const skew of SKEWED) {
      const card = app.top().locator(door.card, { has: app.page.locator(door.title, { hasText: skew.title }) })
      await expect.poll(() => card.locator(door.time).innerText()).toBe(skew.reads)
    }
  })
})
