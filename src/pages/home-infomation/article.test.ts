/*
 * Checks the pure helpers for label, introduction and relative time against tables of odd input,
 * then the two cards that show their results. The cards read the label dictionary from the shared
 * store, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { store } from '@/store'
import { mountWithApp } from '@/testing/mount'
import CardInfo from './CardInfo.vue'
import CardArticle from '../home-index/moduleSchool/CardArticle.vue'
import { articleLabel, stripTags, timeFrom } from './article'

/**
 * Value "1" appears twice to pin that the first entry wins, and 3 is a number behind a cast to pin
 * matching across types.
 */
const dicts = {
  scrap_article_label: [
    { dictType: 'scrap_article_label', value: '1', label: '行业动态' },
    { dictType: 'scrap_article_label', value: '1', label: '重复' },
    { dictType: 'scrap_article_label', value: '2', label: '政策法规' },
    { dictType: 'scrap_article_label', value: 3 as unknown as string, label: '技术' },
  ],
}

afterEach(() => store.commit('data/SET_APP_DICTS', []))

describe('article label', () => {
  // The list row guards against loose text conversion: String(['2']) is "2", yet a list must match
  // nothing.
  it.each([
    ['a matching value', '2', '政策法规'],
    ['the first of two matches', '1', '行业动态'],
    ['a number where the dictionary holds text', 2, '政策法规'],
    ['a list holding the value', ['2'], ''],
    ['text where the dictionary holds a number', '3', '技术'],
    ['no match', '9', ''],
    ['no label', undefined, ''],
  ])('%s', (_, value, label) => {
    expect(articleLabel(dicts, value)).toBe(label)
  })

  it('is empty without the dictionary', () => {
    expect(articleLabel({}, '1')).toBe('')
    expect(articleLabel(undefined, '1')).toBe('')
  })
})

describe('introduction without markup', () => {
  // The pattern needs at least one character between the brackets, so "<>" stays, while "< b and c
  // >" is taken for a tag and leaves the two spaces around it.
  it.each([
    ['<p>铜价<b>上涨</b></p>', '铜价上涨'],
    ['<p><img src="a.png"><br/></p>', ''],
    ['a < b and c > d', 'a  d'],
    ['<>kept', '<>kept'],
    [undefined, ''],
    [42, ''],
  ])('%s', (html, text) => {
    expect(stripTags(html)).toBe(text)
  })
})

describe('relative time', () => {
  // A fixed local noon on 20 June 2025 (months count from 0). 2 January lies 169 days back, past
  // the 30-day limit, so that row gives a date; building both in local time keeps it the same in
  // any time zone.
  const now = new Date(2025, 5, 20, 12, 0, 0).getTime()
  it.each([
    [now - 60 * 1000, '刚刚'],
    [now - 20 * 60 * 1000, '20分钟前'],
    [now - 7 * 3600 * 1000, '7小时前'],
    [now - 3 * 24 * 3600 * 1000, '3天前'],
    [new Date(2025, 0, 2, 8).getTime(), '2025-01-02'],
    [String(now - 2 * 3600 * 1000), '2小时前'],
    [undefined, ''],
    ['not a time', ''],
  ])('%s', (time, text) => {
    expect(timeFrom(time, now)).toBe(text)
  })
})

describe('article cards', () => {
  it('shows the label in brackets before the bare introduction, and fills it in when the dictionary arrives', async () => {
    const w = mountWithApp(CardInfo, { props: { itemData: { id: 1, title: '铜价', articleLabel: '2', introductionContent: '<p>今日<b>上涨</b></p>' } } })
    // Without a dictionary the label is empty but its brackets still show.
    expect(w.find('.card-info__body').text()).toBe('【】今日上涨')
    store.commit('data/SET_APP_DICTS', dicts.scrap_article_label)
    await w.vm.$nextTick()
    expect(w.find('.card-info__body').text()).toBe('【政策法规】今日上涨')
    expect(w.find('.card-info__title').text()).toBe('铜价')
  })

  it('shows the academy tag, the views and the gap band only when asked', () => {
    store.commit('data/SET_APP_DICTS', dicts.scrap_article_label)
    const item = { id: 1, title: '分辨铜料', articleLabel: '1', viewCount: 86, avatar: 'a.png' }
    const w = mountWithApp(CardArticle, { props: { itemData: item, borderBottom: true } })
    expect(w.find('.card-article__tag').text()).toBe('行业动态')
    expect(w.find('.card-article__views').text()).toBe('86浏览')
    expect(w.find('.a-gap').exists()).toBe(true)
    expect(mountWithApp(CardArticle, { props: { itemData: item } }).find('.a-gap').exists()).toBe(false)
  })
})
