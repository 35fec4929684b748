// Every control of the kit that the app uses, by its module (vant/es/<name>),
// and what it can open over the page. Each one that opens a layer says how
// the back key is handled while the layer is shown; the key then closes that
// layer only. A template's tag comes from `wrapper` (the build's resolver
// reads it); a layer opened by code goes through `by` and nothing else.
// Plain data: the build reads it too.

export interface KitLayer {
  opens: string
  backKey: string
  /** The wrapper, under src/, that the template tag resolves to. */
  wrapper?: string
  /** The module, under src/, through which code opens it. */
  by?: string
}

export const KIT_LAYERS = {
  popup: {
    opens: 'a pop-up: the pickers and filters, the app’s own pop-ups',
    backKey: 'closes it as a tap on its overlay would, through its beforeClose (one that refuses stays)',
    wrapper: 'platform/layers/popup.ts',
  },
  dialog: {
    opens: 'a dialog: in a template, or a modal asked for by code (showModal)',
    backKey: 'its cancel button, or a close through its beforeClose; a modal answers cancelled',
    wrapper: 'platform/layers/dialog.ts',
    by: 'platform/ui.ts',
  },
  'action-sheet': {
    opens: 'a sheet of choices: in a template, or asked for by code (showActionSheet)',
    backKey: 'its cancel',
    wrapper: 'platform/layers/action-sheet.ts',
    by: 'platform/layers/open-action-sheet.ts',
  },
  'image-preview': {
    opens: 'the picture viewer (previewImage)',
    backKey: 'closes it',
    by: 'platform/preview.ts',
  },
  uploader: {
    opens: 'a picture viewer on a tap on a thumbnail',
    backKey: 'its own viewer is off: the tap opens the app’s viewer (image-preview), which the key closes',
    wrapper: 'platform/layers/uploader.ts',
  },
} satisfies Record<string, KitLayer>

export type KitLayerName = keyof typeof KIT_LAYERS

/**
 * The kit's controls that open nothing over the page (the date pickers and
 * the picker are drawn inside a pop-up). Toasts and loading masks are no
 * layer the member closes: the key passes them, and a mask that blocks taps
 * ends when its page leaves the top.
 */
export const KIT_INLINE = [
  'button',
  'cell',
  'cell-group',
  'checkbox',
  'date-picker',
  'field',
  'form',
  'icon',
  'image',
  'lazyload',
  'loading',
  'nav-bar',
  'notice-bar',
  'picker',
  'progress',
  'search',
  'skeleton',
  'swipe',
  'swipe-item',
  'switch',
  'tab',
  'tabs',
  'tag',
  'toast',
] as const

/** The kit's tag (VanPopup) of a module name (popup). */
export function kitTag(name: string): string {
  return 'Van' + name.replace(/(^|-)([a-z])/g, (_, _dash: string, c: string) => c.toUpperCase())
}
