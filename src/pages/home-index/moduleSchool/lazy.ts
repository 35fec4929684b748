/*
 * Wraps the academy list's dynamic import so the component loads apart.
 */
import { lateModule } from '@/platform/late-module'
import { lazyControl } from '@/platform/lazy-control'

export const academyList = lazyControl(lateModule('src/pages/home-index/moduleSchool/index.vue', () => import('./index.vue')), 'academy list')
