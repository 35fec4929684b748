// Opens a page the way the shell does: on the real page stack (with the
// given pages below it), mounted with the app's plugins, then loaded.
import { flushPromises, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { pageTable } from '@/pages'
import { PAGE_ENTRY } from '@/platform/page'
import { attachPage, currentEntry, navigateTo, startPageStack, type PageEntry } from '@/platform/router'
import { mountWithApp } from './mount'

export async function openPage<C extends Component>(
  component: C,
  url: string,
  { below = [], options = {} as ComponentMountingOptions<C> }: { below?: string[]; options?: ComponentMountingOptions<C> } = {},
) {
  const [first, ...rest] = below
  if (first === undefined) startPageStack(pageTable, url)
  else {
    startPageStack(pageTable, first)
    for (const u of rest) await navigateTo({ url: u })
    await navigateTo({ url })
  }
  const entry = currentEntry() as PageEntry
  const global = options.global ?? {}
  const wrapper = mountWithApp(component, {
    ...options,
    attachTo: document.body,
    global: { ...global, provide: { ...(global.provide ?? {}), [PAGE_ENTRY as symbol]: entry } },
  } as ComponentMountingOptions<C>)
  attachPage(entry)
  await flushPromises()
  return { wrapper, entry }
}
