// The answers the service gives for the signed-in member alone, and where the
// app shows them. Each place follows who is signed in (empties signed out,
// starts again for another member), so a new page that shows one of these
// answers must name how it does, here.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import * as api from '@/api'

/** The helpers a page follows the member with (src/store/member.ts). */
const FOLLOWS = /\b(listOfMember|ownRows|marksOfMember|followSignIns|onMemberChanged|typedByMember)\s*[<(]/

// Endpoint → the files calling it → the file that follows the member for it
// (the file itself, or the composable it shows the answer through), or why none needs to.
const MEMBER_READS: Record<string, Record<string, string>> = {
  postSupplyGoodsMyPublish: { 'pages/waste-source-mypub/index.vue': 'itself' },
  postSupplyGoodsMyCollect: { 'pages/my-collect/ModuleWasteSource.vue': 'itself' },
  postSupplyGoodsMyReport: { 'pages/waste-report-list/index.vue': 'itself' },
  getMyRecyclePricePage: { 'pages/recycle-price-mypub/index.vue': 'itself' },
  postMaterialBidStorePage: { 'pages/my-bid-list/index.vue': 'itself' },
  getTradeOrderPage: { 'pages/trade-order-page/index.vue': 'itself' },
  getPayOrderInfo: { 'pages/pay-ment/index.vue': 'itself' },
  postMateriaBidOfficialOptinalPage: { 'pages/quotation-list/ModulePt/index.vue': 'pages/quotation-list/useQuoteList.ts' },
  postMateriaBidCustomOptinalPage: { 'pages/quotation-list/ModuleSj/index.vue': 'pages/quotation-list/useQuoteList.ts' },
  getSupplyGoodsInfo: { 'pages/waste-source-detail/index.vue': 'itself', 'pages/waste-source-publish/index.vue': 'itself' },
  getRecyclePriceDetail: { 'pages/recycle-price-publish/index.vue': 'itself', 'pages/recycle-price-report/index.vue': 'none: only the public name of the note reported' },
  postMateriaBidGoodsPage: { 'pages/quotation-goods-check/index.vue': 'none: the goods catalogue, the same for every member' },
  getTradeOrderDetail: { 'servieceCom/CallStorePhone/index.vue': 'none: the number is dialled at once, never kept' },
  // The store keeps the answers per session (tickets) and the views read them through member-track.
  getUserInfo: { 'store/mudules/user.ts': 'none: the store drops answers of an ended session' },
  getMyPlat: { 'store/mudules/user.ts': 'none: the store drops answers of an ended session' },
}

const SRC = join(__dirname, '..')
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(e.name) && !/\.test\.ts$|\.fixture\.ts$/.test(e.name) && !path.startsWith(join(SRC, 'api')) ? [path] : []
  })
}
const FILES = sources(SRC).map((path) => ({ name: path.slice(SRC.length + 1), text: readFileSync(path, 'utf8') }))

describe.each(Object.entries(MEMBER_READS))('%s', (endpoint, places) => {
  it('is an endpoint of the app', () => {
    expect(typeof (api as Record<string, unknown>)[endpoint]).toBe('function')
  })

  it('is called only where the table says, and each place follows the member', () => {
    const callers = FILES.filter((f) => new RegExp(`\\b${endpoint}\\b`).test(f.text)).map((f) => f.name)
    expect(callers.sort()).toEqual(Object.keys(places).sort())
    for (const [file, follower] of Object.entries(places)) {
      if (follower.startsWith('none:')) continue
      const text = FILES.find((f) => f.name === (follower === 'itself' ? file : follower))?.text ?? ''
      expect(FOLLOWS.test(text), `${file} follows the member`).toBe(true)
    }
  })
})
