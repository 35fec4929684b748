/*
 * Gives `readAnswerFields` one sample answer per row and compares what comes back, nested records
 * included, with the value a page should receive. The rows cover the ways a field is treated by
 * its name: shown text, a list that is walked, a list of texts, and names without a kind, which
 * are kept but searched for known fields deeper down. A value in the wrong form becomes an empty
 * text or list, while null and missing values stay as they are.
 */
import { describe, expect, it } from 'vitest'
import { readAnswerFields } from './answer-fields'

describe('answer fields read where they enter', () => {
  it.each<[string, unknown, unknown]>([
    ['a page whose list is a joined text', { list: 'a,b', paging: { cursors: { after: 'x' } } }, { list: [], paging: { cursors: { after: 'x' } } }],
    ['a page whose list is an object', { list: { 0: { id: 1 } } }, { list: [] }],
    ['a page without list', { todayTotal: 3 }, { todayTotal: 3 }],
    ['a page whose list is null', { list: null }, { list: null }],
    ['titles and names of rows', { list: [{ id: 1, title: ['x'], categoryName: { a: 1 } }, { id: 2, title: '废铜', nickname: true }] }, { list: [{ id: 1, title: '', categoryName: '' }, { id: 2, title: '废铜', nickname: '' }] }],
    ['a phone sent as a number stays a number', { mobile: 13800138000, nickname: '张三' }, { mobile: 13800138000, nickname: '张三' }],
    ['a missing text stays missing, null stays null', { title: null }, { title: null }],
    ['texts inside a nested record', { userExtend: { address: ['x'], shipment: 12, areaName: '广东-深圳' } }, { userExtend: { address: '', shipment: 12, areaName: '广东-深圳' } }],
    [
      'label lists of categories sent as text',
      [{ id: 1, name: '废铜', storeLabelList: '1,2', officialLabelList: [{ labelId: 3, labelName: { x: 1 } }] }],
      [{ id: 1, name: '废铜', storeLabelList: [], officialLabelList: [{ labelId: 3, labelName: '' }] }],
    ],
    ['pictures and contacts sent as text', { imgUrlList: 'a.png', contactInfo: 'x' }, { imgUrlList: [], contactInfo: [] }],
    ['a list of texts holding an object', { imgUrlList: ['a.png', { url: 'b.png' }], resourceStatusName: ['新料', ['旧料']] }, { imgUrlList: ['a.png'], resourceStatusName: ['新料'] }],
    ['area children at every level', [{ id: 1, name: '广东', children: [{ id: 2, name: ['深圳'], children: 'x' }] }], [{ id: 1, name: '广东', children: [{ id: 2, name: '', children: [] }] }]],
    // Sent back whole by the listing form and read by its control: left as sent.
    ['resource status ids sent as text', { resourceStatusId: '1,2', resourceStatusName: '新料' }, { resourceStatusId: '1,2', resourceStatusName: [] }],
    ['order details and payment contents that are no shown text', { productDetails: '{"mobile":"1"}', displayContent: { productId: 'p', outTradeNo: 'o' } }, { productDetails: '{"mobile":"1"}', displayContent: { productId: 'p', outTradeNo: 'o' } }],
    ['a bare text answer', 'http://files.test/a.png', 'http://files.test/a.png'],
    ['no data', undefined, undefined],
  ])('%s', (_case, data, want) => {
    // The data is changed in place, so a row needs its own literal and cannot share one with
    // another row. In the row with titles and names, `list` is walked first, then `title: ['x']`
    // becomes an empty text, while `id` has no kind and stays 1.
    expect(readAnswerFields(data)).toEqual(want)
  })
})
