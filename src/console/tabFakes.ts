// Stand-ins for the home's tabs in the home's own tests: the face the home uses, recording each call.
import { defineComponent, h } from 'vue'

export function fakeTab(name: string, calls: string[]) {
  return {
    default: defineComponent({
      name,
      props: { title: { type: String, default: '' }, badge: { type: [Number, String], default: 0 } },
      data: () => ({ filter: { status: ',' }, dsStart: 80, afilter: { type: '1,2,3,4,5' }, alStart: 40 }),
      methods: {
        updateData(...args: unknown[]) {
          calls.push(`${name}.updateData${args.length ? ' ' + args.join(',') : ''}`)
          return Promise.resolve()
        },
        switchDevice(key: string) {
          calls.push(`${name}.switchDevice ${key}`)
        },
        scrollY() {
          return name === 'DeviceTab' ? 120 : 40
        },
      },
      render() {
        return h('div', { class: `fake-${name}` }, this.title)
      },
    }),
  }
}
