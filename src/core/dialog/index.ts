import { createApp, h, nextTick, reactive, type App, type Component } from 'vue'
import { applyAppPlugins } from '../boot/appPlugins'
import Dialog, { type DoneHook } from '../components/Dialog.vue'
import { DIALOG_TEXTS, pageTexts, textsIn, type TextLookup } from './texts'
import { currentStore } from '../store/current'
import VekUtils from '../utils'

// The app's own promise dialog: one at a time, mounted on the body, settled by confirm or cancel.

export interface DialogOptions {
  title?: string
  content?: string
  closeOnClickMask?: boolean
  component?: Component
  showConfirmBtn?: boolean
  showCancelBtn?: boolean
  props?: Record<string, unknown>
  beforeConfirm?: DoneHook
  beforeCancel?: DoneHook
  cancelBtnText?: string
  confirmBtnText?: string
}

interface OpenDialog {
  app: App
  el: HTMLElement
  state: { visible: boolean }
}

let current: OpenDialog | undefined

/** Hides the open dialog, then removes it on the next rendering tick. */
export async function closeDialog(): Promise<void> {
  const open = current
  if (!open) return
  current = undefined
  open.state.visible = false
  await nextTick()
  open.app.unmount()
  open.el.remove()
}

async function systemTexts(): Promise<TextLookup> {
  try {
    return await textsIn(VekUtils.getSysLang())
  } catch {
    // the dialog still opens with whatever the page's lookup gives
    return pageTexts
  }
}

/**
 * Resolves with the confirm event, rejects with no value on cancel. A dialog replaced by a newer one leaves
 * its promise unsettled.
 */
export async function openDialog(options: DialogOptions = {}): Promise<Event> {
  const texts = await systemTexts()
  await closeDialog()
  return new Promise<Event>((resolve, reject) => {
    const state = reactive({ visible: false })
    const el = document.createElement('div')
    const app = createApp({
      name: 'DialogHost',
      render: () =>
        h(Dialog, {
          ...options,
          visible: state.visible,
          onConfirm: (event: Event) => {
            resolve(event)
            void closeDialog()
          },
          onClose: () => {
            reject()
            void closeDialog()
          },
        }),
    })
    applyAppPlugins(app)
    const store = currentStore()
    if (store) app.use(store)
    app.provide(DIALOG_TEXTS, texts)
    document.body.appendChild(el)
    app.mount(el)
    current = { app, el, state }
    void nextTick(() => (state.visible = true))
  })
}

export const $Dialog = openDialog
export default openDialog
