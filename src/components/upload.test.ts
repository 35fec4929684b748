/*
 * Checks which picker a request for files ends in and what it is given, with the action sheet, the
 * permission request and the pickers all mocked. For pictures the path runs from the source choice
 * through the permission and the count to the picker, and a stop along the way yields an empty
 * list. Videos take a shorter path, and the last table covers the conversion of sizes to CSS.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseFile, cssSize } from './upload'

/**
 * vi.mock is moved above the imports, so the functions its factories use have to exist before
 * them, which vi.hoisted provides.
 */
const m = vi.hoisted(() => ({
  showActionSheet: vi.fn(),
  requestPermission: vi.fn(),
  chooseImage: vi.fn(),
  chooseVideo: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showActionSheet: m.showActionSheet }))
vi.mock('@/platform/permission', () => ({ requestPermission: m.requestPermission }))
vi.mock('@/platform/image-pick', () => ({ chooseImage: m.chooseImage, chooseVideo: m.chooseVideo }))

const picked = [{ url: 'blob:a' }]
// This drops recorded calls and mocked results alike, so each test has to arrange its own answers;
// a mock left alone resolves to undefined, which does not pass as the permission answer 1.
afterEach(() => vi.resetAllMocks())

describe('chooseFile for pictures', () => {
  it.each([
    [0, 'CAMERA', 'camera'],
    [1, 'EXTERNAL_STORAGE', 'album'],
  ])('both sources: sheet choice %i asks %s and opens the %s', async (tapIndex, permission, source) => {
    m.showActionSheet.mockResolvedValue({ tapIndex })
    m.requestPermission.mockResolvedValue(1)
    m.chooseImage.mockResolvedValue({ tempFiles: picked })
    const files = await chooseFile({ accept: 'image', multiple: true, capture: ['album', 'camera'], maxCount: 4, sizeType: ['compressed'] })
    expect(m.showActionSheet).toHaveBeenCalledWith({ itemList: ['拍照', '从相册选择'] })
    expect(m.requestPermission).toHaveBeenCalledExactlyOnceWith(permission)
    expect(m.chooseImage).toHaveBeenCalledExactlyOnceWith({ count: 4, sizeType: ['compressed'], sourceType: [source] })
    expect(files).toBe(picked)
  })

  // The count is held between 0 and 9: 12 is cut to 9 and an absent maximum also gives 9. Without
  // multiple it is 1, whatever the maximum.
  it.each([
    [{ multiple: true, maxCount: 12 }, 9],
    [{ multiple: false, maxCount: 5 }, 1],
    [{ multiple: true }, 9],
  ])('one source goes straight to it; %j offers %i', async (opts, count) => {
    m.requestPermission.mockResolvedValue(1)
    m.chooseImage.mockResolvedValue({ tempFiles: picked })
    await chooseFile({ accept: 'image', capture: ['album'], ...opts })
    expect(m.showActionSheet).not.toHaveBeenCalled()
    expect(m.chooseImage.mock.calls[0][0]).toMatchObject({ count, sourceType: ['album'] })
  })

  // The answers are arranged in functions called inside the test, since a reset after an earlier
  // row would wipe answers set while the table is built. A maximum of 0 is kept as 0 and not
  // replaced by the default, so it ends before the picker opens.
  it.each([
    ['a refused permission', () => (m.requestPermission.mockResolvedValue(0), { capture: ['camera'] as const })],
    ['a dismissed sheet', () => (m.showActionSheet.mockRejectedValue(new Error('cancel')), { capture: ['camera', 'album'] as const })],
    ['no source', () => ({ capture: [] as const })],
    ['no free place', () => (m.requestPermission.mockResolvedValue(1), { capture: ['album'] as const, multiple: true, maxCount: 0 })],
  ])('%s picks nothing and opens no picker', async (_, arrange) => {
    const opts = arrange()
    expect(await chooseFile({ accept: 'image', ...opts, capture: [...opts.capture] })).toEqual([])
    expect(m.chooseImage).not.toHaveBeenCalled()
  })

  it('backing out of the picker is no failure; a picker failure is passed on', async () => {
    m.requestPermission.mockResolvedValue(1)
    // Only the word "cancel" in the message tells backing out from a real failure, which is thrown
    // on unchanged.
    m.chooseImage.mockRejectedValueOnce(new Error('chooseFile:fail cancel'))
    expect(await chooseFile({ accept: 'image', capture: ['album'] })).toEqual([])
    m.chooseImage.mockRejectedValueOnce(new Error('broken'))
    await expect(chooseFile({ accept: 'image', capture: ['album'] })).rejects.toThrow('broken')
  })
})

describe('chooseFile for other kinds', () => {
  it('a video goes to the video picker without a permission step', async () => {
    m.chooseVideo.mockResolvedValue({ url: 'blob:v' })
    const files = await chooseFile({ accept: 'video', capture: ['camera'], compressed: true, maxDuration: 30, camera: 'back' })
    // The video picker returns a single file; it is wrapped so that callers get a list in both
    // cases.
    expect(files).toEqual([{ url: 'blob:v' }])
    expect(m.chooseVideo).toHaveBeenCalledWith({ sourceType: ['camera'], compressed: true, maxDuration: 30, camera: 'back' })
    expect(m.requestPermission).not.toHaveBeenCalled()
  })

  it('any other kind picks nothing', async () => {
    expect(await chooseFile({ accept: 'file', capture: ['album'] })).toEqual([])
    expect(m.chooseImage).not.toHaveBeenCalled()
  })
})

// Bare digits count as pixels, rpx becomes a multiple of the --rpx variable, and an empty size
// sets nothing.
it.each([
  ['220rpx', 'calc(220 * var(--rpx))'],
  ['70px', '70px'],
  ['70', '70px'],
  ['', undefined],
])('cssSize(%j)', (v, css) => expect(cssSize(v)).toBe(css))
