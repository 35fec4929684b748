// Seed data and sessions the browser tests share.
import type { LaunchDb } from '../dev/service/routes/launch'
import type { PlantRow, PlantsDb } from '../dev/service/routes/plants'
import type { Service } from '../dev/service/server'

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
