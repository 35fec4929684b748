// @vitest-environment node
// What the endpoint functions put on the wire, read from the double's request log.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createService, type Service } from '../../dev/service/server'
import { RawResponse } from '../../dev/service/router'
import { bootClient } from '@/testing/loopback'
import { config } from '@/config'

// Vitest lifts this call above the imports, so code that loads the ui module gets these empty
// functions and nothing tries to show a message under node.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * A type only, erased at run time: the endpoint functions themselves come from `bootClient`, which
 * a test calls once its service is up.
 */
type Api = typeof import('@/api')

let service: Service
// A service per test, so a request or a changed record from one test is not looked for in another.
// `console.error` is silenced because many calls here are meant to fail.
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  service = await createService()
})
afterEach(() => service.close())

/**
 * A function, not a value, because the log grows during a test. It gives undefined while nothing
 * has been logged, which fails the match in the tests below.
 */
const last = () => service.requests[service.requests.length - 1]

describe('paths, queries and bodies', () => {
  // A row holds a label, the call, and the parts of the logged request to compare. Query values
  // are texts there, so an id of 12 is expected as '12'. The id `7&all=1` has to be encoded on its
  // way out: written raw into the address it would arrive as two keys, `id=7` and `all=1`.
  it.each<[string, (api: Api) => Promise<unknown>, { method: string; path: string; query?: Record<string, string>; body?: unknown }]>([
    ['an id written into a delete path', (a) => a.deleteSupplyGoodsInfo({ id: 12 }), { method: 'DELETE', path: '/scrap/supply-goods-info/delete', query: { id: '12' } }],
    ['the bare id of a recycler price', (a) => a.deleteRecycleReportDelete(12), { method: 'DELETE', path: '/scrap/material-bid-recycler/delete', query: { id: '12' } }],
    ['an id is sent as read, without the spaces around it', (a) => a.getMaterialBidRentPrice({ goodsId: ' 9 ' }), { method: 'GET', path: '/scrap/materia-bid-official/getRentPrice', query: { goodsId: '9' } }],
    ['an order body goes as it is', (a) => a.postTradeOrderCreate({ productId: 5, serviceFeeId: 11 }), { method: 'POST', path: '/scrap/trade-order/create-order', body: { productId: 5, serviceFeeId: 11 } }],
    ['an id that would add query keys stays one value', (a) => a.deleteBidMyPub({ id: '7&all=1' }), { method: 'DELETE', path: '/scrap/materia-bid-store/store/delete', query: { id: '7&all=1' } }],
    [
      'a ready query text appended as it is',
      (a) => a.deleteMaterialBidCustomOptionalDel('?goodsId=1&memberUserId=2&areaId=3'),
      { method: 'DELETE', path: '/scrap/materia-bid-store/custom/optional/delete', query: { goodsId: '1', memberUserId: '2', areaId: '3' } },
    ],
    ['the refresh token wrapped under data', (a) => a.refreshToken({ refreshToken: 'rt_x' }), { method: 'POST', path: '/member/auth/refresh-token', body: { data: { refreshToken: 'rt_x' } } }],
    ['the area tree ignores an argument', (a) => (a.getAreaData as (x: unknown) => Promise<unknown>)({ level: 2 }), { method: 'GET', path: '/system/area/tree', query: {} }],
    ['the membership configuration of this version', (a) => a.getMaterialVipConfig(), { method: 'GET', path: '/system/material-config/vip-config', query: { version: String(config.versionCode) } }],
    ['account deletion confirms in its path', (a) => a.postAuthDeletion(), { method: 'POST', path: '/member/auth/deletion', query: { confirm: 'true' }, body: {} }],
    ['recycler prices are a POST without an empty cursor', (a) => a.getRecyclePricePage({ pageNo: 1, pageSize: 10, after: '' }), { method: 'POST', path: '/scrap/material-bid-recycler/page', body: { pageNo: 1, pageSize: 10 } }],
    ['factory types ask for one big page', (a) => a.getPlantTypePage(), { method: 'GET', path: '/scrap/plant-type/page', query: { pageNo: '1', pageSize: '99' } }],
    ['trade orders ask for everything', (a) => a.getTradeOrderPage(), { method: 'GET', path: '/scrap/trade-order/page', query: { count: '9999' } }],
  ])('%s', async (_label, call, want) => {
    const { api } = await bootClient(service.url)
    // Only the request matters here, so a failing answer is ignored. The call is still awaited,
    // because `last()` is read right after it.
    await call(api).catch(() => {})
    expect(last()).toMatchObject(want)
  })
})

describe('uploads', () => {
  // The files are given as functions because the table is built while tests are collected, before
  // `beforeEach` has set `service`; reading `service.url` directly would fail there.
  it.each([
    ['a picked Blob', () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'image.png'],
    ['a local address', () => service.url + '/app-api/t/shot.png', 'shot.png'],
  ])('send %s as one multipart file', async (_label, file, fileName) => {
    // Serves the picture behind the local address, which the client has to fetch before it can
    // send it. The route is registered without the `/app-api` prefix that the address carries.
    service.router.get('/t/shot.png', () => new RawResponse(200, Buffer.from([137, 80, 78, 71]), { 'Content-Type': 'image/png' }))
    let raw = ''
    service.router.post('/t/upload', (ctx) => {
      // latin1 turns each byte into one character, so the file's bytes survive as text: 137
      // becomes `\x89`, where a UTF-8 reading would replace it. The check for `\x89PNG` below
      // relies on this.
      raw = ctx.rawBody.toString('latin1')
      return 'http://files.test/a.png'
    })
    const { http, api } = await bootClient(service.url)
    const res = await http.upload('/t/upload', { name: 'file', fileType: 'image', file: file() })
    expect(res.data).toBe('http://files.test/a.png')
    expect(raw).toContain(`Content-Disposition: form-data; name="file"; filename="${fileName}"`)
    expect(raw).toContain('\x89PNG')

    // The same file again through the endpoint function. Its header must name the boundary, since
    // the receiver splits the body by it.
    await api.uploadImage(file()).catch(() => {})
    expect(last()).toMatchObject({ method: 'POST', path: '/infra/file/upload' })
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  })
})

describe('requests for one record', () => {
  // The ids are missing in several forms: empty, blank, null, undefined, and the words that appear
  // when such a value, or NaN, was turned into text earlier. `as never` gets values past the
  // compiler that the parameter types rule out.
  it.each<[string, (api: Api) => Promise<unknown>]>([
    ['a publisher without id', (a) => a.getUserPublicInfo({ userId: '' })],
    ['a listing whose id is null', (a) => a.getSupplyGoodsInfo({ id: null as never })],
    ['a factory whose id is blank', (a) => a.getPlantInfoDetail({ id: '  ' })],
    ['an article without id', (a) => a.getArticleInfoDetail({ id: undefined as never })],
    ['a pay order without id', (a) => a.getPayOrderInfo({ id: '' })],
    ['a trade order by an empty pay order', (a) => a.getTradeOrderDetail({ payOrderId: '' })],
    ['a recycler price without id', (a) => a.getRecyclePriceDetail({ id: '' })],
    ['collecting a listing without id', (a) => a.getSupplyGoodsInfoCollectAdd({ id: '' })],
    ['removing a collection without id', (a) => a.deleteSupplyGoodsInfoCollectDel({ id: '' })],
    ['an article whose id came back as the text "undefined"', (a) => a.getArticleInfoDetail({ id: 'undefined' })],
    ['a listing whose id came back as "null"', (a) => a.getSupplyGoodsInfo({ id: 'null' })],
    ['a factory whose id came back as "NaN"', (a) => a.getPlantInfoDetail({ id: 'NaN' })],
    ['deleting an own listing whose id is null', (a) => a.deleteSupplyGoodsInfo({ id: null as never })],
    ['deleting an own merchant quote whose id is ""', (a) => a.deleteBidMyPub({ id: '' })],
    ['deleting an own recycler price without id', (a) => a.deleteRecycleReportDelete(undefined as never)],
    ['following a platform quote without goods', (a) => a.getMaterialBidOptionalAdd({ goodsId: '' })],
    ['unfollowing a platform quote without goods', (a) => a.deleteMaterialBidOptionalDel({ goodsId: undefined as never })],
    ['the trend of a quote without goods', (a) => a.getMaterialBidRentPrice({ goodsId: '' })],
    ['the trend of a merchant quote whose goods came back as "undefined"', (a) => a.getMaterialBidCustomRentPrice({ goodsId: 'undefined' as never, memberUserId: 2, areaId: 3 })],
    ['following a merchant quote without goods', (a) => a.getMaterialBidCustomOptionalAdd({ goodsId: null as never, memberUserId: 2, areaId: 3 })],
    ['an order for no product', (a) => a.postTradeOrderCreate({ productId: null as never, serviceFeeId: 11 })],
    ['a relay number for no contact', (a) => a.getEncryptedNumber({ bizId: null as never, bizType: 'material-bid-recycler', inputNumber: '13500000000' })],
  ])('%s is not asked for', async (_label, call) => {
    const { api } = await bootClient(service.url)
    // Counted after the client has booted, so a request made while booting would not be taken for
    // one made by the call.
    const before = service.requests.length
    // The rejection alone would not prove that nothing was sent, so the unchanged count is checked
    // as well.
    await expect(call(api)).rejects.toMatchObject({ name: 'MissingIdError' })
    expect(service.requests.length).toBe(before)
  })

  // The counterpart to the table above: a client that refused every id would pass all of those
  // rows and fail here.
  it('a publisher with an id is asked for', async () => {
    const { api } = await bootClient(service.url)
    await api.getUserPublicInfo({ userId: 2 }).catch(() => {})
    expect(last()).toMatchObject({ method: 'GET', path: '/member/user/public-info', query: { userId: '2' } })
  })
})

describe('answers', () => {
  it('reach the caller with their fields read: a list sent as text is empty, a name sent as a list shows as nothing', async () => {
    // The records are spoiled before the client boots, so whatever it loads from then on already
    // has the wrong forms.
    const launch = service.db.launch as { supplyCategories: unknown[]; vipTypes: unknown }
    launch.supplyCategories = [{ id: 1, name: ['废铜'], imgUrl: 'a.png' }]
    launch.vipTypes = 'a,b'
    const { api } = await bootClient(service.url)
    // `name` is a known text field and arrived as a list, so it reads as an empty text. `imgUrl`
    // is a text already, and `id` is no known field, so both come through as they were.
    expect((await api.getSupplyGoodsList()).data).toEqual([{ id: 1, name: '', imgUrl: 'a.png' }])
    // The text 'a,b' is not split into two entries: a list field that arrives as text reads as an
    // empty list, which a page can walk.
    expect((await api.getVipPageTypes()).data).toMatchObject({ list: [] })
  })
})
