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
