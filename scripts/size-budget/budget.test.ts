// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BUDGET, checkBudget, firstScreenFiles, recordOf, stableName, type Manifest } from './budget'

// An entry with one shared chunk, a home page grouped with its imports, and a
// page that only a tap opens.
const manifest: Manifest = {
  'index.html': { file: 'assets/index-AAAAAAAA.js', isEntry: true, imports: ['_launch-BBBBBBBB.js'], css: ['assets/index-CCCCCCCC.css'] },
  '_launch-BBBBBBBB.js': { file: 'assets/launch-BBBBBBBB.js', name: 'launch', css: ['assets/launch-DDDDDDDD.css'] },
  '_home-index-EEEEEEEE.js': { file: 'assets/home-index-EEEEEEEE.js', name: 'home-index', imports: ['_launch-BBBBBBBB.js', '_shared-FFFFFFFF.js'] },
  '_shared-FFFFFFFF.js': { file: 'assets/shared-FFFFFFFF.js', name: 'shared', css: ['assets/shared-GGGGGGGG.css'] },
  'src/pages/guide-page/index.vue': { file: 'assets/guide-page-HHHHHHHH.js', name: 'guide-page', src: 'src/pages/guide-page/index.vue' },
  'src/pages/setting/index.vue': { file: 'assets/setting-IIIIIIII.js', name: 'setting', src: 'src/pages/setting/index.vue', imports: ['_shared-FFFFFFFF.js'] },
}

describe('the files a first screen loads', () => {
  // The home page has no manifest key of its own, so it is found by its directory name,
  // home-index, on a chunk without src. The guide page is found directly by its key.
  it.each([
    ['a page grouped into a chunk of its own name', 'src/pages/home-index/index.vue', ['assets/home-index-EEEEEEEE.js', 'assets/shared-FFFFFFFF.js', 'assets/shared-GGGGGGGG.css']],
    ['a page with its own manifest key', 'src/pages/guide-page/index.vue', ['assets/guide-page-HHHHHHHH.js']],
  ])('%s: the entry, its imports and styles, then the page with its own', (_, page, pageFiles) => {
    const entry = ['assets/index-AAAAAAAA.js', 'assets/index-CCCCCCCC.css', 'assets/launch-BBBBBBBB.js', 'assets/launch-DDDDDDDD.css']
    // Both sides are sorted because load order is not under test. Comparing lists still catches
    // repeats: launch is reached from the entry and from the home page, yet must appear once.
    expect(firstScreenFiles(manifest, page).sort()).toEqual([...entry, ...pageFiles].sort())
  })

  it('says which page it cannot find', () => {
    expect(() => firstScreenFiles(manifest, 'src/pages/nowhere/index.vue')).toThrow('src/pages/nowhere/index.vue')
  })
})

describe('the launch budget', () => {
  // JS adds up to 60,000 + 30,000 = 90,000 and CSS to 9,000, both within budget; cases below
  // spread this and add or replace files to go over.
  const under = { 'assets/index-AAAAAAAA.js': 60_000, 'assets/home-index-EEEEEEEE.js': 30_000, 'assets/index-CCCCCCCC.css': 9_000 }

  it('passes what fits, with the totals', () => {
    const v = checkBudget('home tab', under)
    expect(v).toMatchObject({ ok: true, js: 90_000, css: 9_000 })
    // A KB here is 1000 bytes, so 100,000 bytes read as 100.0 KB.
    expect(v.lines[0]).toBe('home tab: JS 90.0 KB of 100.0 KB, CSS 9.0 KB of 40.0 KB (gzip)')
  })

  // In the first case JS is 60,000 + 41,000 = 101,000; home-index grew by 41,000 - 30,000 =
  // 11,000, while index grew by 0 and is left out. Files are matched by name without hash, so the
  // changed hash does not make home-index new. An empty record cannot show growth, so the last
  // case lists the largest files instead.
  it.each([
    [
      'JS over: names the file that grew since the record',
      { 'assets/index-AAAAAAAA.js': 60_000, 'assets/home-index-ZZZZZZZZ.js': 41_000 },
      { 'assets/index.js': 60_000, 'assets/home-index.js': 30_000 },
      ['  over budget: JS 101.0 KB > 100.0 KB', '  grew: assets/home-index.js +11000 B (was 30000 B, now 41000 B)'],
    ],
    [
      'a file the record does not know counts as new',
      { ...under, 'assets/echarts-QQQQQQQQ.js': 20_000 },
      { 'assets/index.js': 60_000, 'assets/home-index.js': 30_000 },
      ['  over budget: JS 110.0 KB > 100.0 KB', '  grew: assets/echarts.js +20000 B (new, now 20000 B)'],
    ],
    [
      'CSS over without a record: the largest files',
      { ...under, 'assets/index-CCCCCCCC.css': 30_000, 'assets/font-KKKKKKKK.css': 12_000 },
      {},
      ['  over budget: CSS 42.0 KB > 40.0 KB', '  largest: assets/index.css 30000 B', '  largest: assets/font.css 12000 B'],
    ],
  ])('%s', (_, sizes, record, expected) => {
    const v = checkBudget('home tab', sizes, record)
    expect(v.ok).toBe(false)
    // The totals line is dropped first. The exact match also shows that the kind still within
    // budget adds no line.
    expect(v.lines.slice(1)).toEqual(expected)
  })

  it('is the one the launch targets set', () => {
    // Pins the limits, so changing the budget means changing this test as well.
    expect(BUDGET).toEqual({ js: 100_000, css: 40_000 })
  })
})

describe('the size record', () => {
  it('keeps names without hashes, the larger of two screens', () => {
    // This hash holds a hyphen itself. The pattern takes exactly eight characters before the
    // extension, so it cuts ahead of w2UV and leaves home-index whole.
    expect(stableName('assets/home-index-w2UV-rvP.js')).toBe('assets/home-index.js')
    // Launch is in both screens and is recorded as 70,000, not 140,000: sizes are summed within a
    // screen, but across screens the larger one is kept.
    expect(recordOf([{ 'assets/launch-AAAAAAAA.js': 70_000, 'assets/home-index-BBBBBBBB.js': 9_000 }, { 'assets/launch-AAAAAAAA.js': 70_000, 'assets/guide-page-CCCCCCCC.js': 2_000 }])).toEqual({
      'assets/guide-page.js': 2_000,
      'assets/home-index.js': 9_000,
      'assets/launch.js': 70_000,
    })
  })
})
