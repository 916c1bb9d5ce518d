import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult } from './types'

let queue: Promise<unknown> = Promise.resolve()

/** A modal dialog; dialogs asked for while one is open wait their turn. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  const {
    title = '',
    content,
    showCancel = true,
    cancelText = '取消',
    confirmText = '确定',
    cancelColor,
    confirmColor,
  } = options
  const shown = queue.then(() =>
    showDialog({
      title,
      message: content,
      showCancelButton: showCancel,
      cancelButtonText: cancelText,
      confirmButtonText: confirmText,
      cancelButtonColor: cancelColor,
      confirmButtonColor: confirmColor,
      // The address belongs to the page stack; a back press must not leave the promise hanging.
      closeOnPopstate: false,
    }).then(
      (): ModalResult => ({ confirm: true, cancel: false }),
      (): ModalResult => ({ confirm: false, cancel: true }),
    ),
  )
  queue = shown
  return shown
}
