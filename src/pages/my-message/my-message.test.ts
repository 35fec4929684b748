/*
 * Mounts the message page without supplying any messages and checks that it renders the empty-list
 * text and image.
 */
import { afterEach, expect, it } from 'vitest'
import { mountWithApp } from '@/testing/mount'
import emptyMsg from '@/static/images/empty-msg.svg'
import MyMessage from './index.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

it('always shows the empty message list', () => {
  const w = mountWithApp(MyMessage)
  expect(w.find('.a-empty__content').text()).toBe('消息列表为空')
  expect(w.find('.a-empty__img').attributes('src')).toBe(emptyMsg)
  w.unmount()
})
