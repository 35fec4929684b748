/*
 * Runs the id-keyed player registry against detached video elements whose `play` and `pause` are
 * spies, so calls can be counted without real playback. Registrations and end listeners sit in
 * module-level maps that outlive a test, so their removals are called within the test or left in
 * `cleanups`, which is emptied afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createVideoContext, onVideoEnded, registerVideo } from './video'

/**
 * The spies become own properties of the element and so shadow the prototype's methods. The
 * position of 5 makes a rewind visible: after `stop()` it must read 0.
 */
function fakeVideo() {
  const el = document.createElement('video')
  const play = vi.fn(() => Promise.resolve())
  const pause = vi.fn()
  Object.defineProperty(el, 'play', { value: play })
  Object.defineProperty(el, 'pause', { value: pause })
  el.currentTime = 5
  return { el, play, pause }
}

const cleanups: (() => void)[] = []
// `splice(0)` empties the list as it hands it over, so no removal is run again after a later test.
afterEach(() => cleanups.splice(0).forEach((fn) => fn()))

describe('video players by id', () => {
  it('plays, and stops by pausing and rewinding, the player under the id', () => {
    const a = fakeVideo()
    const b = fakeVideo()
    cleanups.push(registerVideo('v0', a.el), registerVideo('v1', b.el))
    createVideoContext('v0').play()
    createVideoContext('v1').stop()
    expect(a.play).toHaveBeenCalledTimes(1)
    expect(b.play).not.toHaveBeenCalled()
    expect(b.pause).toHaveBeenCalledTimes(1)
    expect(b.el.currentTime).toBe(0)
  })

  it('does nothing for an id nobody holds, also after the holder left', () => {
    const a = fakeVideo()
    const off = registerVideo('gone', a.el)
    off()
    expect(() => createVideoContext('gone').play()).not.toThrow()
    createVideoContext('nobody').stop()
    expect(a.play).not.toHaveBeenCalled()
  })

  it('a refused start is logged, not thrown', async () => {
    const a = fakeVideo()
    a.play.mockImplementation(() => Promise.reject(new Error('NotAllowedError')))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    cleanups.push(registerVideo('refused', a.el))
    createVideoContext('refused').play()
    // The rejection reaches the `catch` inside `play()` in a microtask; these turns let it run
    // before the assertion.
    await Promise.resolve()
    await Promise.resolve()
    expect(warn).toHaveBeenCalled()
  })

  it('reports the end of the element that holds the id now', () => {
    const first = fakeVideo()
    const second = fakeVideo()
    const ended = vi.fn()
    cleanups.push(onVideoEnded('e', ended))
    const offFirst = registerVideo('e', first.el)
    cleanups.push(registerVideo('e', second.el))
    first.el.dispatchEvent(new Event('ended'))
    // Registering `second` under the same id took the listener off `first`.
    expect(ended).not.toHaveBeenCalled()
    // removing the replaced holder must not drop the new one
    offFirst()
    second.el.dispatchEvent(new Event('ended'))
    expect(ended).toHaveBeenCalledTimes(1)
    createVideoContext('e').play()
    expect(second.play).toHaveBeenCalled()
  })
})
