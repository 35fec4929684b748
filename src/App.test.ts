/*
 * Mounts the app root with a real store and a faked service to check which loads a launch starts,
 * in which order, and what a reconnection repeats. The fakes are shared by all tests: `api`
 * records the calls, and `net` keeps the network listeners so that a test can fire them by hand.
 * Stored values such as the token or a cached list must be set before `launch`, since the tests
 * expect them to shape the loads it starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Hoisted because `vi.mock` calls are moved above the imports, and their factories need these
 * objects by then. The key order matters: `EVERY_LOAD` takes its expected order from it.
 */
const api = vi.hoisted(() => {
  const ok = (data?: unknown) => vi.fn(async (..._args: unknown[]) => ({ code: 0, msg: '', data }))
  // In the order the launch starts them.
  return {
    getUserInfo: ok({ completeness: 100 }),
    getAreaData: ok([{ id: 1, name: 'P', children: [] }]),
    getMateriralConfig: ok({ list: [] }),
    getMateriralBidCategoryList: ok([]),
    getSupplyGoodsList: ok([]),
    getVipPageTypes: ok({ list: [] }),
    getResourceStatusList: ok([]),
    getPlantTypePage: ok({ list: [] }),
    getMyPlat: ok({}),
    getDictDataListAllSimple: ok([]),
    getAppDictList: ok([]),
    getMaterialVipConfig: ok(),
  }
})
const net = vi.hoisted(() => ({ listeners: [] as ((s: { isConnected: boolean; networkType: string }) => void)[] }))

vi.mock('@/api', () => api)
vi.mock('@/platform/network', () => ({
  onNetworkStatusChange: (fn: (s: { isConnected: boolean; networkType: string }) => void) => {
    net.listeners.push(fn)
    return () => {}
  },
}))
vi.mock('@/platform/ui', () => ({ showLoading: () => {}, hideLoading: () => {}, showToast: () => {} }))

import App from './App.vue'
import { createAppStore, key } from '@/store'

const EVERY_LOAD = Object.keys(api) as (keyof typeof api)[]
const SIGNED_IN_ONLY = ['getUserInfo', 'getMyPlat']

/**
 * Each call builds a fresh store. The shell is stubbed, so the calls recorded come from the app
 * root and the store rather than from pages.
 */
function launch() {
  const s = createAppStore()
  mount(App, { global: { plugins: [[s, key]], stubs: { AppShell: true } } })
  return s
}

/** The endpoints asked, in the order they were first asked. */
function called() {
  // Sorts by the first call of each endpoint, so repeated calls neither add entries nor move them.
  return EVERY_LOAD.filter((fn) => api[fn].mock.calls.length > 0).sort(
    (a, b) => api[a].mock.invocationCallOrder[0] - api[b].mock.invocationCallOrder[0],
  )
}

beforeEach(() => {
  localStorage.clear()
  // Emptied in place, because the mocked module pushes into this same array.
  net.listeners.length = 0
  // `mockClear` forgets the calls but keeps the canned answers.
  for (const fn of Object.values(api)) fn.mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('launch loads', () => {
  it('signed out: every load but the profile and the own factory asks the service', () => {
    launch()
    // `toEqual` on arrays also compares the order, and nothing is awaited after `launch`, so the
    // loads must start during the mount.
    expect(called()).toEqual(EVERY_LOAD.filter((fn) => !SIGNED_IN_ONLY.includes(fn)))
    expect(api.getPlantTypePage).toHaveBeenCalledWith({ pageNo: 1, pageSize: 99 })
  })

  it('signed in: the profile and the own factory load too', () => {
    localStorage.setItem('ACCESS_TOKEN', '"acc"')
    launch()
    expect(called()).toEqual(EVERY_LOAD)
  })

  it('a stored area tree is not asked for again, also after a reconnection', () => {
    localStorage.setItem('cache_arealist', JSON.stringify([{ id: 1, name: 'P', children: [] }]))
    launch()
    net.listeners.forEach((fn) => fn({ isConnected: true, networkType: 'wifi' }))
    expect(api.getAreaData).not.toHaveBeenCalled()
    // One call from the launch and one from the reconnection, which proves that the loads did run
    // again while the area tree was skipped.
    expect(api.getMateriralConfig).toHaveBeenCalledTimes(2)
  })

  it('a reconnection repeats the loads; a drop alone starts nothing', () => {
    launch()
    expect(net.listeners).toHaveLength(1)
    for (const fn of Object.values(api)) fn.mockClear()
    net.listeners[0]({ isConnected: false, networkType: 'none' })
    expect(called()).toEqual([])
    net.listeners[0]({ isConnected: true, networkType: '4g' })
    expect(called()).toEqual(EVERY_LOAD.filter((fn) => !SIGNED_IN_ONLY.includes(fn)))
  })

  it('a failed load leaves the others running and its fields as they were', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    localStorage.setItem('cache_factory_type', JSON.stringify([{ id: 1, name: 'old' }]))
    api.getPlantTypePage.mockRejectedValueOnce(new Error('down'))
    const s = launch()
    // Waiting for the area tree shows that another load finished despite the rejected one.
    await vi.waitFor(() => expect(s.state.data.store_area).toHaveLength(1))
    expect(s.state.data.STATE_FACTOTYTYPE).toEqual([{ id: 1, name: 'old' }])
  })
})
