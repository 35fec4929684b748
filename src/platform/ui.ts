// One facade for toasts, modal dialogs, loading masks and action sheets.
import { allowMultipleToast, showToast as vantToast, type ToastWrapperInstance } from 'vant/es/toast'
import 'vant/es/toast/style'
import './toast.css'
import type { ActionSheetOptions } from './layers/open-action-sheet'
import { takeBackKey } from './layers/back-key'
import { createDialogQueue, type DialogTurn } from './layers/dialog-queue'
import { layerKit, LayerLoadError } from './layers/layer-kit'
import { lateModule } from './loading'
import { currentEntry, onStackChange, onTop, type PageEntry } from './router'

export { hideLoading, showLoading, type Loading, type LoadingOptions } from './loading-indicator'

allowMultipleToast()

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail' | 'loading'
  duration?: number
  /** block taps on the page while the toast shows */
  mask?: boolean
}

let textToast: ToastWrapperInstance | null = null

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
const dialogKit = lateModule('src/platform/layers/dialog-kit.ts', () => import('./layers/dialog-kit'))
const sheetKit = lateModule('src/platform/layers/open-action-sheet.ts', () => import('./layers/open-action-sheet'))

const CONFIRMED: ModalResult = { confirm: true, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }
/** The dialog's code could not be loaded: the member was told so and answered nothing. */
const NOT_SHOWN: ModalResult = { confirm: false, cancel: false }
// The kit's dialog closes in 300 ms; the next one opens once it has gone. The
// back key in that pause cancels the next dialog, as it would have closed it.
const dialogs = createDialogQueue({ gapMs: 300, duringPause: (cancelNext) => takeBackKey(cancelNext) })
// A dialog belongs to the page it was asked on: once that page has left the
// top, its dialogs (shown or waiting) are answered as cancelled.
onStackChange(() => dialogs.cancelOwnedBy((page) => !onTop(page as PageEntry | undefined)))

function openModal(options: ModalOptions, turn: DialogTurn<ModalResult>): () => void {
  const base = {
    title: options.title || undefined,
    message: options.content ?? '',
    confirmButtonText: options.confirmText || '确定',
    confirmButtonColor: options.confirmColor || '#ff5a5f',
    className: 'platform-modal',
    // The back key is ours: it answers the dialog (see below) instead of only hiding it.
    closeOnPopstate: false,
  }
  let releaseBackKey: (() => void) | undefined
  layerKit(dialogKit).then(
    ({ showDialog, showConfirmDialog }) => {
      // Closed while its code was on its way: it has its answer and never shows.
      if (turn.answered) return
      const shown =
        options.showCancel === false
          ? showDialog(base)
          : showConfirmDialog({
              ...base,
              cancelButtonText: options.cancelText || '取消',
              cancelButtonColor: options.cancelColor,
            })
      releaseBackKey = takeBackKey(() => turn.answer(CANCELLED))
      shown.then(
        () => turn.answer(CONFIRMED),
        () => turn.answer(CANCELLED),
      )
    },
    (err) => turn.answer(err instanceof LayerLoadError ? NOT_SHOWN : CANCELLED),
  )
  return () => {
    releaseBackKey?.()
    // Answered by its own button the kit has closed it already; otherwise it goes now.
    if (releaseBackKey) dialogKit.ready()?.closeDialog()
  }
}

/**
 * A modal dialog; resolves with its one answer (never rejects): the button
 * that closed it, the back key and a close from code counting as cancel. A
 * dialog asked for while another is open opens once that one is answered.
 * When its code could not be loaded the member has been told so and neither
 * `confirm` nor `cancel` is set; when its page left the top before the code
 * came, or before its turn, it answers cancel.
 */
export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  return dialogs.ask((turn) => openModal(options, turn), CANCELLED, currentEntry())
}

/** Closes the dialog on screen (or on its way) as cancelled; dialogs waiting for their turn follow. */
export function hideModal(): void {
  dialogs.cancelCurrent()
}

export type { ActionSheetOptions }

/** Resolves with the index of the chosen item; rejects when cancelled (its page left the top before it opened, too) or when the sheet could not load. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return layerKit(sheetKit).then(({ openActionSheet }) => openActionSheet(options))
}
