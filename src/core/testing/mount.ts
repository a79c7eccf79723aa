// Mounting for the unit tests of the shared components and mixins: a real app in the test document.
import {
  createApp,
  h,
  nextTick,
  type App,
  type Component,
  type ComponentPublicInstance,
  type Plugin,
} from 'vue'

export interface Mounted<T> {
  el: HTMLElement
  vm: T
  app: App
  unmount(): void
}

export function mount<T = ComponentPublicInstance>(
  component: Component,
  options: {
    props?: Record<string, unknown>
    plugins?: Plugin[]
    slots?: Record<string, () => unknown>
  } = {},
): Mounted<T> {
  const el = document.createElement('div')
  document.body.appendChild(el)
  let vm: T | undefined
  const app = createApp({
    render: () =>
      h(component, { ...options.props, ref: (r: unknown) => (vm = r as T) }, options.slots as never),
  })
  for (const plugin of options.plugins ?? []) app.use(plugin)
  app.mount(el)
  return {
    el,
    get vm() {
      return vm as T
    },
    app,
    unmount() {
      app.unmount()
      el.remove()
    },
  }
}

/** Lets pending promise callbacks and a rendering tick run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await nextTick()
}

/** Settles in a task queued after those queued so far on a message channel; fake timers leave channels alone. */
export function afterQueuedTasks(): Promise<void> {
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}
