/*
 * Drives the banner player on fake timers, with a list that can be swapped and video contexts that
 * only record their calls. The timed tests wrap the player in follow, which reports an index
 * change back through handleSwiperChange; that report is what starts a video once it becomes
 * current. advance moves the clock in small steps and runs the report between them. The results
 * are read from the index, the recorded calls and running().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ADVANCE_MS, RESUME_MS, createBannerPlayer, type BannerItem } from './banner'

const pic: BannerItem = { contentType: 'image', file: 'a.png' }
const vid: BannerItem = { contentType: 'video', file: 'v.webm' }

function setup(items: BannerItem[]) {
  // The array sits in an object so that a test can replace list.items later and the player's
  // getter sees the new one.
  const list = { items }
  const calls: string[] = []
  const video = (id: string) => ({
    play: () => calls.push(`play ${id}`),
    stop: () => calls.push(`stop ${id}`),
    pause: () => calls.push(`pause ${id}`),
  })
  const player = createBannerPlayer(() => list.items, video)
  return { list, calls, player }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Lets the swiper report each move, as the carousel does. */
function follow(p: ReturnType<typeof setup>['player']) {
  // Starts from the current index, so nothing is reported until the banner has really moved.
  let last = p.currentBanner.value
  return () => {
    if (p.currentBanner.value !== last) {
      last = p.currentBanner.value
      p.handleSwiperChange(last)
    }
  }
}

async function advance(ms: number, sync: () => void) {
  // Small steps matter: a move is reported within 100 ms, so a video that became current stops the
  // interval before its next tick. One jump of 12 s would run several moves with no report between
  // them. A duration that is not a multiple of 100 is rounded up.
  for (let t = 0; t < ms; t += 100) {
    await vi.advanceTimersByTimeAsync(100)
    sync()
  }
}

describe('banner rhythm', () => {
  it('moves one picture every 4 s and wraps to the first', async () => {
    const { player } = setup([pic, pic, pic])
    const sync = follow(player)
    // On a picture this starts the interval and also arms the 8 s resume timer. That timer
    // restarts the interval at the moment of the second move, so the 4 s rhythm holds.
    player.playVideo(0)
    const seen: number[] = []
    for (let i = 0; i < 4; i++) {
      await advance(ADVANCE_MS, sync)
      seen.push(player.currentBanner.value)
    }
    // From 2 the next index would be 3, which is not below the length 3, so the move goes to 0.
    expect(seen).toEqual([1, 2, 0, 1])
  })

  it('pauses on a touch and resumes 8 s after it, the next move 4 s later', async () => {
    const { player } = setup([pic, pic])
    const sync = follow(player)
    player.playVideo(0)
    await advance(1000, sync)
    // The touch stops the interval and replaces the resume timer that playVideo had armed; if the
    // old one were kept, the banner would resume 7 s after the touch instead of 8.
    player.handleTouch()
    expect(player.running()).toEqual({ auto: false, noTouch: true })
    // The touch came at 1000 ms, so the resume is due at 9000 and the move at 13000. This stops at
    // 12900, and the next 200 ms cross the mark.
    await advance(RESUME_MS + ADVANCE_MS - 100, sync)
    expect(player.currentBanner.value).toBe(0)
    await advance(200, sync)
    expect(player.currentBanner.value).toBe(1)
  })

  it('plays a current video from its start and waits for its end, then moves on at once', async () => {
    const { player, calls } = setup([pic, vid, pic])
    const sync = follow(player)
    player.playVideo(0)
    await advance(ADVANCE_MS, sync)
    expect(player.currentBanner.value).toBe(1)
    // The stop comes first so that the play begins from the start. The picture at 0 leaves no
    // call, since a video context is asked for only when the item is a video.
    expect(calls).toEqual(['stop hombaner1', 'play hombaner1'])
    // The resume timer armed at the start has to go as well; left pending, it would restart the
    // interval at 8 s and cut the video short.
    expect(player.running()).toEqual({ auto: false, noTouch: false })
    await advance(3 * ADVANCE_MS, sync)
    expect(player.currentBanner.value).toBe(1)
    // An end reported for an item that is not current is ignored.
    player.handleVideoEnded(0)
    expect(player.currentBanner.value).toBe(1)
    // This end belongs to the current item, so startPlay(true) steps at once and no clock time is
    // needed before the index reads 2.
    player.handleVideoEnded(1)
    sync()
    expect(player.currentBanner.value).toBe(2)
    expect(player.running().auto).toBe(true)
  })

  it('leaves a playing video 8 s plus 4 s after a touch, ended or not', async () => {
    const { player } = setup([vid, pic])
    const sync = follow(player)
    player.playVideo(0)
    expect(player.running()).toEqual({ auto: false, noTouch: false })
    // While the video plays no timer runs, so the touch is what arms the resume: the interval
    // starts at 8000 ms and moves at 12000. The extra 100 ms is margin.
    player.handleTouch()
    await advance(RESUME_MS + ADVANCE_MS + 100, sync)
    expect(player.currentBanner.value).toBe(1)
  })

  it('stops while the tab is hidden and starts without moving when shown, replaying the video', async () => {
    const { player, calls } = setup([vid, pic])
    const sync = follow(player)
    player.playVideo(0)
    // Drops the stop and play recorded at the start, so only the calls caused by hiding and
    // showing are compared.
    calls.length = 0
    player.handleControl(false)
    expect(calls).toEqual(['stop hombaner0'])
    await advance(2 * RESUME_MS, sync)
    expect(player.currentBanner.value).toBe(0)
    // hidden: a video becoming current is not played
    player.playVideo(0)
    expect(calls).toEqual(['stop hombaner0'])
    player.handleControl(true)
    expect(player.currentBanner.value).toBe(0)
    // The player keeps its current video through hiding, so showing can play it again without
    // another playVideo call.
    expect(calls.at(-1)).toBe('play hombaner0')
    expect(player.running().auto).toBe(true)
  })

  type Player = ReturnType<typeof setup>['player']
  // In a row, the first function runs just before hiding and the second while hidden. Index 2 is
  // the video in the list below.
  it.each([
    ['a touch just before hiding', (p: Player) => p.handleTouch(), () => undefined],
    ['a touch while hidden', () => undefined, (p: Player) => p.handleTouch()],
    ['the list replaced while hidden (a reconnection)', () => undefined, (p: Player) => p.playVideo(0)],
    ['a swipe report while hidden', () => undefined, (p: Player) => p.handleSwiperChange(1)],
    ['the current video ending while hidden', (p: Player) => p.handleSwiperChange(2), (p: Player) => p.handleVideoEnded(2)],
    ['a direct start while hidden', () => undefined, (p: Player) => (p.startNoTouch(true), p.startPlay(true))],
  ])('stays still while hidden after %s, and runs again once shown', async (_, before, whileHidden) => {
    const { player } = setup([pic, pic, vid])
    const sync = follow(player)
    player.playVideo(0)
    before(player)
    player.handleControl(false)
    whileHidden(player)
    // Read after the hidden action, because a swipe report sets the index by itself; only movement
    // after that counts as a failure.
    const at = player.currentBanner.value
    // 24 s is twice the time a pending resume and its first move would need, so a timer that
    // survived hiding would show.
    await advance(2 * (RESUME_MS + ADVANCE_MS), sync)
    expect(player.currentBanner.value).toBe(at)
    expect(player.running()).toEqual({ auto: false, noTouch: false })
    player.handleControl(true)
    expect(player.running().auto).toBe(true)
  })

  it.each([
    ['an empty list', [] as BannerItem[]],
    ['one picture', [pic]],
  ])('never moves with %s', async (_, items) => {
    const { player } = setup(items)
    const sync = follow(player)
    player.playVideo(0)
    // An empty list returns before the step and before an interval is made. With one picture the
    // step wraps from 0 to 0 and the interval runs without visible movement.
    player.startPlay(true)
    await advance(3 * ADVANCE_MS, sync)
    expect(player.currentBanner.value).toBe(0)
    expect(player.running().auto).toBe(items.length > 0)
  })

  it('only stops the video at 0 when the list is replaced while another item shows', () => {
    const { player, calls } = setup([vid, pic, pic])
    // Showing item 2 starts both timers; the later playVideo(0) must leave them as they are,
    // because index 0 is not current.
    player.handleSwiperChange(2)
    calls.length = 0
    const before = player.running()
    player.playVideo(0)
    expect(calls).toEqual(['stop hombaner0'])
    expect(player.currentBanner.value).toBe(2)
    expect(player.running()).toEqual(before)
  })

  it('keeps its index inside a list that shrank', async () => {
    const { player, list } = setup([pic, pic, pic, pic])
    player.handleSwiperChange(3)
    list.items = [pic, pic]
    player.clampIndex()
    // Index 3 is not below the new length 2, so it falls back to 0.
    expect(player.currentBanner.value).toBe(0)
    // a move from an index beyond the list lands on the first item, not past the end
    player.handleSwiperChange(3)
    // The report above stored 3 unchecked, and playVideo found no item there. The step then tests
    // 4 against 2 and lands on 0.
    player.startPlay(true)
    expect(player.currentBanner.value).toBe(0)
  })

  it('keeps no timer once disposed, whatever arrives later', async () => {
    const { player } = setup([pic, pic])
    player.playVideo(0)
    // Leaves a resume pending, so that dispose has a live timer to cancel.
    player.handleTouch()
    player.dispose()
    expect(player.running()).toEqual({ auto: false, noTouch: false })
    player.handleControl(true)
    player.startNoTouch(true)
    player.startPlay(true)
    expect(player.running()).toEqual({ auto: false, noTouch: false })
    // Counts the timers on the fake clock itself, so one whose handle the player had lost would be
    // noticed too.
    expect(vi.getTimerCount()).toBe(0)
  })
})
