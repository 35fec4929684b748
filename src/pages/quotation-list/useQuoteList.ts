// What the two list modules share: the request form with its cursor, the
// lazy first load of a tab, page requests, filter reports and row taps.
import { nextTick, ref, watch, type Ref } from 'vue'
import { keepOverReload } from '@/platform/reload-keep'
import { navigateTo } from '@/platform/router'
import type { LoadFrom, PagingListApi } from '@/platform/paging-list/types'
import type { ApiResponse, CursorPage, CursorPageQuery } from '@/types'
import { useStore } from '@/store'
import { listOfMember, marksOfMember } from '@/store/member'
import { getZeroTime } from '@/utils'
import { useCursorList } from '@/utils/cursorList'
import { buildListBody, trendUrl } from './quote'
import { MISSING, tapId } from '@/utils/tap-id'

export interface QuoteListProps {
  tabIndex: number
  currentIndex: number
  isZx: boolean
  categoryId: number | string
}

export interface QuoteListSetup<T> {
  fetch: (body: CursorPageQuery, isZx: boolean) => Promise<ApiResponse<CursorPage<T>>>
  trendType: 'ptbj' | 'sjbj'
}

export function useQuoteList<T extends object>(props: QuoteListProps, paging: Ref<PagingListApi | null>, setup: QuoteListSetup<T>) {
  const firstLoaded = ref(false)
  const dataList = ref<T[]>([]) as Ref<T[]>
  const searchForm = ref<Record<string, unknown>>({ bidDate: getZeroTime(Date.now()), labelId: '', areaId: '', after: '' })
  // The filters chosen (area, label, day) come back after the app's own reload, before the tab's first load; never the cursor.
  keepOverReload(
    'filters',
    () => ({ ...searchForm.value, after: undefined }),
    (kept) => {
      if (!kept || typeof kept !== 'object') return
      const { after: _cursor, ...filters } = kept as Record<string, unknown>
      Object.assign(searchForm.value, filters)
    },
  )

  // A tab loads the first time it is shown; a failed first load tries again on the next visit.
  watch(
    () => props.currentIndex,
    (index) => {
      if (index === props.tabIndex && !firstLoaded.value) void nextTick(() => paging.value?.reload())
    },
    { immediate: true },
  )

  const { queryList } = useCursorList({
    paging,
    form: searchForm,
    request: (pageSize, from) => setup.fetch(buildListBody(searchForm.value, pageSize, from, props.isZx, props.categoryId), props.isZx),
    onPage: () => {
      firstLoaded.value = true
    },
    label: 'quote list page failed',
  })

  // The followed quotes are the member's own rows; the other lists carry the member's follow marks.
  // A tab not loaded yet asks when it is first shown.
  const store = useStore()
  const reloadLoaded = () => {
    if (firstLoaded.value) paging.value?.reload()
  }
  if (props.isZx) listOfMember(store, paging, reloadLoaded)
  else marksOfMember(store, reloadLoaded)

  function requesetGetList(pageSize: number, from: LoadFrom): Promise<void> {
    return queryList(1, pageSize, from)
  }

  function handleSearchChange(form: Record<string, unknown>): void {
    Object.assign(searchForm.value, form)
    paging.value?.reload()
  }

  function itemClick(record: T): void {
    // The trend is asked for by the row's goods.
    if (!tapId((record as { goodsId?: unknown }).goodsId, setup.trendType === 'ptbj' ? MISSING.platformQuote : MISSING.merchantQuote)) return
    navigateTo({ url: trendUrl(record, setup.trendType) }).catch((err) => console.warn('open trend failed', err))
  }

  function handleRefresh(): void {
    paging.value?.reload()
  }

  return { firstLoaded, dataList, searchForm, queryList, requesetGetList, handleSearchChange, itemClick, handleRefresh }
}

/** What a list tab shows its page and tests. */
export interface QuoteModuleApi {
  handleRefresh(): void
  searchForm: Record<string, unknown>
  firstLoaded: boolean
}

/** The tab's own handles, read through to the shared list control it wraps. */
export function forwardQuoteModule(inner: Ref<QuoteModuleApi | null>) {
  return {
    handleRefresh: () => inner.value?.handleRefresh(),
    get searchForm() {
      return inner.value?.searchForm
    },
    get firstLoaded() {
      return inner.value?.firstLoaded
    },
  }
}
