// One facade for toasts, modal dialogs, loading masks and action sheets.
import { allowMultipleToast, showLoadingToast, showToast as vantToast, type ToastWrapperInstance } from 'vant/es/toast'
import 'vant/es/toast/style'
import type { ActionSheetOptions } from './action-sheet'
import { layerKit, LayerLoadError } from './layer-kit'
import { lateModule } from './late-module'

allowMultipleToast()

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail' | 'loading'
  duration?: number
  /** block taps on the page while the toast shows */
  mask?: boolean
}

let textToast: ToastWrapperInstance | null = null
let loadingToast: ToastWrapperInstance | null = null

export function showToast(options: string | ToastOptions): void {
  const o = typeof options === 'string' ? { title: options } : options
  textToast?.close()
  const icon = o.icon && o.icon !== 'none' ? o.icon : undefined
  textToast = vantToast({
    message: o.title,
    duration: o.duration ?? 2000,
    type: icon === 'loading' ? 'loading' : icon ? (icon as 'success' | 'fail') : 'text',
    className: 'platform-toast',
    forbidClick: o.mask ?? false,
  })
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  loadingToast?.close()
  loadingToast = showLoadingToast({
    message: options.title ?? '加载中',
    forbidClick: options.mask ?? true,
    duration: 0,
    className: 'platform-loading',
  })
}

export function hideLoading(): void {
  loadingToast?.close()
  loadingToast = null
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// Dialogs and action sheets are not part of the launch: their code arrives
// with the code fetched once the launch has gone quiet, or with the first one shown.
const dialogKit = lateModule('src/platform/dialog-kit.ts', () => import('./dialog-kit'))
const sheetKit = lateModule('src/platform/action-sheet.ts', () => import('./action-sheet'))
// The latest dialog whose code is still on its way: a close asked for meanwhile
// is chained behind its opening.
let dialogOnItsWay: Promise<typeof import('./dialog-kit')> | undefined

/**
 * A modal dialog; resolves with which button closed it (never rejects). When
 * its code could not be loaded the member has been told so and neither
 * `confirm` nor `cancel` is set; when its page left the top before the code
 * came, it answers cancel.
 */
export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  const base = {
    title: options.title || undefined,
    message: options.content ?? '',
    confirmButtonText: options.confirmText || '确定',
    confirmButtonColor: options.confirmColor || '#ff5a5f',
    className: 'platform-modal',
  }
  const kit = layerKit(dialogKit)
  if (!dialogKit.ready()) {
    dialogOnItsWay = kit
    const clear = () => {
      if (dialogOnItsWay === kit) dialogOnItsWay = undefined
    }
    kit.then(clear, clear)
  }
  const shown = kit.then(({ showDialog, showConfirmDialog }) =>
    options.showCancel === false
      ? showDialog(base)
      : showConfirmDialog({
          ...base,
          cancelButtonText: options.cancelText || '取消',
          cancelButtonColor: options.cancelColor,
        }),
  )
  return shown.then(
    () => ({ confirm: true, cancel: false }),
    (err) => (err instanceof LayerLoadError ? { confirm: false, cancel: false } : { confirm: false, cancel: true }),
  )
}

/** Closes the open dialog; one still loading closes as soon as it opens. */
export function hideModal(): void {
  const kit = dialogKit.ready()
  if (kit) kit.closeDialog()
  // Registered after the opening's own handler, so it runs after the open.
  else
    dialogOnItsWay?.then(
      ({ closeDialog }) => closeDialog(),
      () => undefined, // nothing could have opened
    )
}

export type { ActionSheetOptions }

/** Resolves with the index of the chosen item; rejects when cancelled (its page left the top before it opened, too) or when the sheet could not load. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return layerKit(sheetKit).then(({ openActionSheet }) => openActionSheet(options))
}
