/*
 * Wraps the academy list's dynamic import as a lazily loaded control.
 */
import { lateModule, lazyControl } from '@/platform/loading'

export const academyList = lazyControl(lateModule('src/pages/home-index/moduleSchool/index.vue', () => import('./index.vue')), 'academy list')
