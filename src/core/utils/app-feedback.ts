// Feedback on the UI kit: toasts and the kit's dialogs. Texts are shown as text, never as markup, since they
// often carry names and messages from the server.
import { h, type VNode } from 'vue'
import {
  closeDialog,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast,
  type DialogOptions as KitDialogOptions,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './app-feedback.css'
import { vekConfig } from '../config'

export type ToastKind = 'correct' | 'error' | 'warn' | 'loading'

export interface DialogButton {
  text?: string
  /** drawn in the app's colour */
  active?: boolean
  disabled?: boolean
}

export interface DialogOptions {
  type?: 'alert' | 'confirm'
  title?: string
  content?: unknown
  /** icon class shown above the content */
  icon?: string
  confirmBtn?: DialogButton
  cancelBtn?: DialogButton
  onConfirm?: () => void
  onCancel?: () => void
}

/** A dialog of the UI kit, built but not shown until `show` is called. */
export interface KitDialog {
  options: DialogOptions
  show(): Promise<void>
  hide(): void
}

export type DialogRender = () => VNode | VNode[]

/** A content record carries its text in `title` and may lock the cancel button. */
export interface DialogContent {
  title?: unknown
  cancelDisable?: boolean
}

const ACTIVE_COLOR = '#0074e5'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function kitOptions(options: DialogOptions, render?: DialogRender): KitDialogOptions {
  const { confirmBtn = {}, cancelBtn = {}, icon } = options
  const content = text(options.content)
  let message: KitDialogOptions['message'] = content
  if (render || icon) {
    message = () =>
      h('div', { class: 'kq-dialog-message' }, [
        icon ? h('i', { class: ['kq-dialog-icon', icon] }) : null,
        render ? render() : content,
      ])
  }
  return {
    title: options.title === undefined ? undefined : text(options.title),
    message,
    allowHtml: false,
    showCancelButton: options.type === 'confirm',
    confirmButtonText: confirmBtn.text,
    confirmButtonDisabled: confirmBtn.disabled,
    confirmButtonColor: confirmBtn.active ? ACTIVE_COLOR : undefined,
    cancelButtonText: cancelBtn.text,
    cancelButtonDisabled: cancelBtn.disabled,
    cancelButtonColor: cancelBtn.active ? ACTIVE_COLOR : undefined,
  }
}

export function dialog(options: DialogOptions, render?: DialogRender): KitDialog {
  return {
    options,
    show() {
      const open = options.type === 'confirm' ? showConfirmDialog : showDialog
      return open(kitOptions(options, render)).then(
        () => options.onConfirm?.(),
        () => options.onCancel?.(),
      )
    },
    hide: closeDialog,
  }
}

type DialogCallback = () => void

export function confirm(
  content: unknown,
  title?: string | DialogCallback,
  onConfirm?: DialogCallback,
  onCancel?: DialogCallback,
  extra?: Partial<DialogOptions>,
): KitDialog {
  if (typeof title === 'function') {
    onCancel = onConfirm
    onConfirm = title
    title = undefined
  }
  const record = content && typeof content === 'object' ? (content as DialogContent) : undefined
  const shown = record && 'title' in record ? record.title : content
  const built = dialog({
    type: 'confirm',
    title,
    content: shown,
    onConfirm,
    cancelBtn: { active: false, disabled: record?.cancelDisable === true },
    onCancel,
    ...extra,
  })
  void built.show()
  return built
}

export function alert(
  content: unknown,
  title?: string | DialogCallback,
  onConfirm?: DialogCallback,
): KitDialog {
  if (typeof title === 'function') {
    onConfirm = title
    title = undefined
  }
  const built = dialog({ type: 'alert', title, content, onConfirm })
  void built.show()
  return built
}

const DEFAULT_TOAST_MS = 3000

export function toast(message: unknown, kind: ToastKind = 'correct', ms?: number): ToastWrapperInstance {
  const duration = ms ?? vekConfig()?.toastTime ?? DEFAULT_TOAST_MS
  // the kit breaks anywhere by default, which cuts English words in two; a word is cut only when it is
  // wider than the toast
  const common = { message: text(message), duration, wordBreak: 'break-word' as const }
  // a loading toast lies over the screen and takes every touch until it is closed
  if (kind === 'loading') return showLoadingToast({ ...common, forbidClick: true })
  if (kind === 'correct') return showToast({ ...common, type: 'success' })
  if (kind === 'error') return showToast({ ...common, type: 'fail' })
  if (kind === 'warn') return showToast({ ...common, type: 'text', icon: 'warning-o' })
  return showToast({ ...common, type: 'text' })
}
