// Seed data and sessions the browser tests share.
import type { LaunchDb } from '../dev/service/routes/launch'
import type { PlantRow, PlantsDb } from '../dev/service/routes/plants'
import type { Service } from '../dev/service/server'
import type { AppHandle } from './harness'

/** localStorage of a member already signed in (member 1 unless named). */
export function signedIn(service: Service, memberId = 1) {
  const t = service.db.auth.issueTokens(memberId)
  return { ACCESS_TOKEN: t.accessToken, REFRESH_TOKEN: t.refreshToken }
}

/** Gives member 1 a listed factory of their own. */
export function ownFactory(service: Service, over: Partial<PlantRow> = {}) {
  const plants = service.db.plants as PlantsDb
  plants.publish(
    plants.add({
      memberId: 1,
      status: 30,
      plantName: '城东再生工厂',
      plantAvatar: 'seed-pic:avatar-1.svg',
      plantType: '1',
      contactsName: '李四',
      contactsPhone: '13912345678',
      plantAddress: '杭州市余杭区',
      introductionContent: '常年回收废钢',
      introductionPicture: 'seed-pic:1-1.svg',
      ...over,
    }),
  )
}

/** The launch materials name a newer version whose update cannot be declined. */
export function forcedUpdate(service: Service) {
  const launch = service.db.launch as LaunchDb
  for (const m of launch.materials) {
    if (m.type === 'app_version') m.link = '999'
    if (m.type === 'app_force_update') m.link = 'true'
  }
}

/** A tiny valid PNG (1x1, red), for picture picks. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/** The login gate's dialog. */
export const loginGate = (a: AppHandle) => a.page.locator('.van-dialog:visible', { hasText: '您还未登录，请登录' })

/** Both tokens run out, as `POST /app-api/__test/expire-token` with `{"refresh": true}` does. */
export async function endSession(a: AppHandle): Promise<void> {
  const res = await fetch(`${a.service.url}/app-api/__test/expire-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refresh: true }),
  })
  if (!res.ok) throw new Error('expire-token answered ' + res.status)
}
