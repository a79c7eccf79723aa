import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'

// Promise dialog: resolves on confirm, rejects on close. A plain confirm until the full dialog is built.
export interface DialogOptions {
  title?: string
  content?: string
  cancelText?: string
  confirmText?: string
}

export function $Dialog(options: DialogOptions = {}): Promise<void> {
  return showConfirmDialog({
    title: options.title,
    message: options.content,
    cancelButtonText: options.cancelText,
    confirmButtonText: options.confirmText,
  }).then(() => undefined)
}

export default $Dialog
