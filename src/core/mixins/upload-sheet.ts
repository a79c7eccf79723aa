// The camera-or-album choice as a promise: the UI kit's action sheet mounted on the body for one answer.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'

export interface SheetOptions {
  title: string
  cancelText: string
  actions: string[]
}

/** The index of the chosen entry; undefined when the sheet was cancelled or closed. */
export function chooseFromSheet(options: SheetOptions): Promise<number | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answer: number | undefined
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          cancelText: options.cancelText,
          actions: options.actions.map((name) => ({ name })),
          closeOnClickAction: true,
          teleport: host,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_action: unknown, index: number) => {
            answer = index
            show.value = false
          },
          onClosed: () => {
            app.unmount()
            host.remove()
          },
          // the answer is known once the sheet starts closing, so a file picker opens within the tap
          onClose: () => resolve(answer),
        }),
    })
    app.mount(host)
  })
}
