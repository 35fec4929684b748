// The home banner's rhythm: advance every 4 s, pause 8 s after a touch, let a
// current video play to its end, and stand still while the home tab is hidden.
import { ref, type Ref } from 'vue'
import type { VideoContext } from '@/platform/video'

export const ADVANCE_MS = 4000
export const RESUME_MS = 8000

export interface BannerItem {
  contentType?: string
  file?: string
}

export const isVideo = (item: BannerItem | undefined): boolean => item?.contentType === 'video'
export const fmtId = (index: number): string => `hombaner${index}`

export interface BannerPlayer {
  currentBanner: Ref<number>
  pageIsShow: Ref<boolean>
  startPlay(move?: boolean): void
  startNoTouch(start?: boolean): void
  clearPlay(): void
  handleTouch(): void
  playVideo(index?: number): void
  handleSwiperChange(index: number): void
  handleVideoEnded(index: number): void
  /** The home tab was shown (true) or hidden (false). */
  handleControl(show: boolean): void
  /** The list was replaced: keep the index inside it. */
  clampIndex(): void
  /** Stops every timer for good. */
  dispose(): void
  /** Timer state, for the look of things and tests. */
  running(): { auto: boolean; noTouch: boolean }
}

export function createBannerPlayer(list: () => BannerItem[], video: (id: string) => VideoContext): BannerPlayer {
  const currentBanner = ref(0)
  const pageIsShow = ref(true)
  let timerAuto: ReturnType<typeof setInterval> | null = null
  let timerNotouch: ReturnType<typeof setTimeout> | null = null
  let currentVideo: VideoContext | null = null
  let disposed = false

  function step() {
    const n = list().length
    if (n === 0) return
    // A list that shrank under the index starts over at its first item.
    currentBanner.value = currentBanner.value + 1 < n ? currentBanner.value + 1 : 0
  }

  function stopAuto() {
    if (timerAuto !== null) clearInterval(timerAuto)
    timerAuto = null
  }

  function cancelNoTouch() {
    if (timerNotouch !== null) clearTimeout(timerNotouch)
    timerNotouch = null
  }

  // Nothing moves the banner while the home tab is hidden; showing it starts it again.
  const mayPlay = () => !disposed && pageIsShow.value

  function startPlay(move = false) {
    stopAuto()
    if (!mayPlay() || list().length === 0) return
    if (move) step()
    timerAuto = setInterval(step, ADVANCE_MS)
  }

  function startNoTouch(start = false) {
    if (timerAuto !== null || !mayPlay()) return
    cancelNoTouch()
    if (start) startPlay(false)
    timerNotouch = setTimeout(() => {
      timerNotouch = null
      startPlay(false)
    }, RESUME_MS)
  }

  function clearPlay() {
    stopAuto()
  }

  function handleTouch() {
    clearPlay()
    startNoTouch(false)
  }

  function playVideo(index = 0) {
    const items = list()
    if (!items.length) return
    const item = items[index]
    if (!item) return
    if (!isVideo(item)) {
      startNoTouch(true)
      return
    }
    if (!pageIsShow.value) return
    const player = video(fmtId(index))
    if (index === currentBanner.value) {
      currentVideo = player
      player.stop()
      player.play()
      clearPlay()
      cancelNoTouch()
    } else {
      player.stop()
    }
  }

  function handleSwiperChange(index: number) {
    currentBanner.value = index
    playVideo(index)
  }

  function handleVideoEnded(index: number) {
    if (index === currentBanner.value) startPlay(true)
  }

  function handleControl(show: boolean) {
    if (disposed) return
    pageIsShow.value = show
    if (show) {
      startPlay(false)
      currentVideo?.play()
    } else {
      clearPlay()
      // A resume pending from a touch would start the banner behind the shown page.
      cancelNoTouch()
      currentVideo?.stop()
    }
  }

  function clampIndex() {
    const n = list().length
    if (currentBanner.value >= n) currentBanner.value = 0
  }

  function dispose() {
    disposed = true
    stopAuto()
    cancelNoTouch()
    currentVideo?.stop()
    currentVideo = null
  }

  return {
    currentBanner,
    pageIsShow,
    startPlay,
    startNoTouch,
    clearPlay,
    handleTouch,
    playVideo,
    handleSwiperChange,
    handleVideoEnded,
    handleControl,
    clampIndex,
    dispose,
    running: () => ({ auto: timerAuto !== null, noTouch: timerNotouch !== null }),
  }
}
