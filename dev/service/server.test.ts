// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createService, type Service } from './server'

/**
 * One service for each test, so the request log, the holds and the package counter start afresh.
 */
let service: Service
beforeEach(async () => {
  service = await createService()
})
afterEach(() => service.close())

it('a held path is worked out at once but answered only on release; other paths answer meanwhile', async () => {
  const release = service.hold('/scrap/plant-fee/page')
  let answered = false
  // Not awaited here: the answer comes only after `release()`, so waiting at this point would hang
  // the test.
  const held = fetch(`${service.url}/app-api/scrap/plant-fee/page`).then(async (res) => {
    answered = true
    return res.json()
  })
  const other = await fetch(`${service.url}/app-api/scrap/plant-type/page`).then((res) => res.json())
  expect(other.data.list.length).toBeGreaterThan(0)
  // The held path is logged first, which shows that the service took the request in before it held
  // back the answer. Paths are logged without `/app-api`.
  expect(service.requests.map((r) => r.path)).toEqual(['/scrap/plant-fee/page', '/scrap/plant-type/page'])
  expect(answered).toBe(false)

  release()
  expect((await held).data.list).toHaveLength(3)
  // Released for good: the next answer comes straight away.
  expect((await fetch(`${service.url}/app-api/scrap/plant-fee/page`).then((res) => res.json())).code).toBe(0)
})

it.each(['/material-news/', '/material-news', '/material-news/index.html'])('%s answers the stand-in page of the quotation board', async (path) => {
  const res = await fetch(`${service.url}${path}`)
  expect(res.headers.get('content-type')).toContain('text/html')
  const html = await res.text()
  expect(html).toContain('<title>行情早知道（本地替身）</title>')
  expect(html).toContain('代替服务方的行情看板')
})

it('a path of the service interface that does not exist still answers its JSON envelope', async () => {
  const body = await fetch(`${service.url}/app-api/material-news/`).then((res) => res.json())
  expect(body).toMatchObject({ code: 404, data: null })
})

describe('the seeded Android package', () => {
  // Reads the link as the material list gives it out. Asking for 99 rows keeps the wanted one from
  // falling on a later page; if it were missing, the lookup would throw.
  const seededLink = async (headers: Record<string, string> = {}) => {
    const body = await fetch(`${service.url}/app-api/system/material-config/page?pageSize=99`, { headers }).then((res) => res.json())
    return (body.data.list as { type: string; link?: string }[]).find((m) => m.type === 'app_download_android')!.link!
  }

  it('is an address of the double itself, on the port it runs on, and downloads as a package', async () => {
    const link = await seededLink()
    expect(link).toBe(`${service.url}/app-api/app-package/zelvora.apk`)
    const res = await fetch(link)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    // An Android package is a ZIP archive, and these four bytes open a ZIP file.
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004')
    // Reading the link does not count as serving the package; only the download does.
    expect(service.db.appPackage.served).toBe(1)
  })

  // Only the link's text is compared; nothing is fetched from the forwarding address.
  it('reached through a forwarding server, it points at that server', async () => {
    expect(await seededLink({ 'x-forwarded-host': '127.0.0.1:5173' })).toBe('http://127.0.0.1:5173/app-api/app-package/zelvora.apk')
  })
})
