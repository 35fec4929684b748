// One facade for toasts, modal dialogs, loading masks and action sheets.
import { allowMultipleToast, showLoadingToast, showToast as vantToast, type ToastWrapperInstance } from 'vant/es/toast'
import 'vant/es/toast/style'
import type { ActionSheetOptions } from './action-sheet'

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

// Dialogs and action sheets load with the first one shown: the launch shows
// neither. One promise, so a close asked for while loading runs after the open.
let dialogKit: Promise<typeof import('./dialog-kit')> | undefined
const loadDialogKit = () => (dialogKit ??= import('./dialog-kit'))

/** A modal dialog; resolves with which button closed it (never rejects). */
export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  const base = {
    title: options.title || undefined,
    message: options.content ?? '',
    confirmButtonText: options.confirmText || '确定',
    confirmButtonColor: options.confirmColor || '#ff5a5f',
    className: 'platform-modal',
  }
  const shown = loadDialogKit().then(({ showDialog, showConfirmDialog }) =>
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
    () => ({ confirm: false, cancel: true }),
  )
}

export function hideModal(): void {
  loadDialogKit().then(
    ({ closeDialog }) => closeDialog(),
    () => undefined, // nothing could have opened
  )
}

export type { ActionSheetOptions }

let sheetKit: Promise<typeof import('./action-sheet')> | undefined

/** Resolves with the index of the chosen item; rejects when cancelled. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return (sheetKit ??= import('./action-sheet')).then(({ openActionSheet }) => openActionSheet(options))
}
