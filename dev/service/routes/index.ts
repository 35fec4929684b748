/*
 * Gathers the route files' registration functions into one ordered list. Order matters where a
 * module reads `db` while registering: `home` extends the rows `launch` has put there.
 */
import type { Db, Router } from '../router'
import auth from './auth'
import launch from './launch'
import feedback from './feedback'
import articles from './articles'
import home from './home'
import media from './media'
import quotes from './quotes'
import quotesMine from './quotes-mine'
import pay from './pay'
import vip from './vip'
import trade from './trade'
import files from './files'
import appPackage from './appPackage'
import recycle from './recycle'
import supply from './supply'
import supplyMine from './supply-mine'
import profile from './profile'
import recycleMine from './recycle-mine'
import reports from './reports'
import plants from './plants'
import collect from './collect'

/**
 * Adds handlers to the router and may put its state on the shared `db`. For overlapping paths, the
 * route registered first answers.
 */
export type RouteModule = (r: Router, db: Db) => void

// Each service area registers its own handlers; add a module to this list.
export const routeModules: RouteModule[] = [auth, launch, feedback, media, articles, home, pay, vip, trade, quotes, quotesMine, files, recycle, recycleMine, reports, supply, supplyMine, appPackage, profile, plants, collect]
