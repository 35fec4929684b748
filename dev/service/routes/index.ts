import type { Db, Router } from '../router'

export type RouteModule = (r: Router, db: Db) => void

// Each service area registers its own handlers; add a module to this list.
export const routeModules: RouteModule[] = []
