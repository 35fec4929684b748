// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createService, type Service } from '../server'

let service: Service
// Both tests share this one service, so its rows live for the whole run; the view count raised by
// reading an article carries over, and nothing here checks it.
beforeAll(async () => {
  service = await createService()
})
afterAll(() => service.close())

/**
 * Answers the parsed JSON without looking at the HTTP status, so a test reads success or refusal
 * from the envelope's `code`.
 */
async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(service.url + '/app-api' + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

describe('articles of the double', () => {
  it('pages trade news by number and the academy by cursor', async () => {
    // 23 trade news articles are seeded: page 1 takes 15 and page 2 the remaining 8.
    const p1 = await call('POST', '/scrap/article-info/page', { pageNo: 1, pageSize: 15, articleType: 'information' })
    const p2 = await call('POST', '/scrap/article-info/page', { pageNo: 2, pageSize: 15, articleType: 'information' })
    expect(p1.data.list).toHaveLength(15)
    expect(p2.data.list.length).toBeGreaterThan(0)
    expect(p2.data.list.length).toBeLessThan(15)
    // An id present on both pages would shrink the set below the sum of the two lengths.
    expect(new Set([...p1.data.list, ...p2.data.list].map((a: any) => a.id)).size).toBe(p1.data.list.length + p2.data.list.length)

    // Sending `count` selects cursor paging. Of the 13 academy articles the first call gives 10
    // and the cursor "10", the second the last 3 and an empty cursor.
    const a1 = await call('POST', '/scrap/article-info/page', { count: 10, articleType: 'academy' })
    expect(a1.data.list).toHaveLength(10)
    const a2 = await call('POST', '/scrap/article-info/page', { count: 10, articleType: 'academy', after: a1.data.paging.cursors.after })
    expect(a2.data.paging.cursors.after).toBe('')
    expect([...a1.data.list, ...a2.data.list].every((a: any) => a.articleType === 'academy')).toBe(true)
  })

  it('serves an article with its picture, and the banner video', async () => {
    const d = await call('GET', '/scrap/article-info/get?id=1')
    expect(d.data.introductionContent).toContain('<img')
    const pic = await fetch(d.data.avatar)
    expect(pic.headers.get('content-type')).toBe('image/svg+xml')
    const video = await fetch(service.url + '/app-api/dev-files/banner-video.webm')
    expect(video.status).toBe(200)
    expect((await video.arrayBuffer()).byteLength).toBeGreaterThan(1000)
    // Seeded ids end at 40, so 999 finds no row.
    expect((await call('GET', '/scrap/article-info/get?id=999')).code).toBe(404)
  })
})
