import { lazyControl } from '@/platform/lazy-control'

export const academyList = lazyControl(() => import('./index.vue'), 'academy list')
