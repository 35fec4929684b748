// The picture drawn in place of one that failed to load, for the places that
// show a plain <img> rather than the image control: the same outline, grey on
// grey, as photo-placeholder.css gives the control.
const OUTLINE = 'M4 6h24a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2zM4 8v13l7-7 5 5 4-4 8 8V8zM22 14.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z'

const SVG =
  "<svg xmlns='http://www.w3.org/2000/svg' width='120' height='90' viewBox='0 0 120 90'>" +
  "<rect width='120' height='90' fill='#f7f8fa'/>" +
  `<path transform='translate(44 29)' fill='#dcdee0' fill-rule='evenodd' d='${OUTLINE}'/></svg>`

export const PHOTO_PLACEHOLDER = 'data:image/svg+xml,' + encodeURIComponent(SVG)

/**
 * For an `error` listener: a failed <img> shows the placeholder instead of the
 * browser's broken-picture mark. Once only, so a placeholder that cannot load
 * either never loops.
 */
export function showPlaceholderFor(target: EventTarget | null): void {
  if (!(target instanceof HTMLImageElement) || target.dataset.broken === '1') return
  target.dataset.broken = '1'
  target.removeAttribute('srcset')
  target.src = PHOTO_PLACEHOLDER
}
