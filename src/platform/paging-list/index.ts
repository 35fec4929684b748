export { default as PagingList } from './PagingList.vue'
export { RefresherStatus, toPx, type LoadFrom, type PagingListApi } from './types'
