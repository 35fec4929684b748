// For unit tests: a page table's tab bar from its tabs' routes and texts.
import type { PageTable } from './router'

export function testTabBar(tabs: Record<string, string>): PageTable['tabBar'] {
  return {
    color: '#000',
    selectedColor: '#f00',
    backgroundColor: '#fff',
    borderStyle: 'black',
    fontSize: '12px',
    list: Object.entries(tabs).map(([pagePath, text]) => ({ pagePath, text, iconPath: '', selectedIconPath: '' })),
  }
}

/** A table of the pages `pages/<name>/index` (each titled with its name), the first being the entry, `tabs` those on the tab bar. */
export function testPageTable(names: string[], tabs: string[]): PageTable {
  const path = (name: string) => `pages/${name}/index`
  return {
    entry: path(names[0]),
    globalStyle: { title: 'T', backgroundColor: '#fff' },
    pages: names.map((name) => ({ path: path(name), style: { render: 'web' as const, title: name } })),
    tabBar: testTabBar(Object.fromEntries(tabs.map((name) => [path(name), name]))),
  }
}
