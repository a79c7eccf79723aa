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
          // the kit reports the choice after it has begun to close; a file picker still opens within the tap
          onSelect: (_action: unknown, index: number) => resolve(index),
          onClosed: () => {
            resolve(undefined)
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
