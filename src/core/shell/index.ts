import { defineComponent, h, type App, type Directive } from 'vue'

// Shell components and the touch directive; minimal forms until the navigation bar and gestures are built.
export const Navbar = defineComponent({
  name: 'Navbar',
  props: { title: { type: String, default: '' } },
  setup(props, { slots }) {
    return () => h('div', { class: 'kq-navbar' }, [h('span', props.title), slots.default?.()])
  },
})

export const ListItem = defineComponent({
  name: 'ListItem',
  setup(_props, { slots }) {
    return () => h('div', { class: 'kq-list-item' }, slots.default?.())
  },
})

export const touch: Directive = {}

export function registerShell(app: App): void {
  app.directive('touch', touch)
  app.component('Navbar', Navbar)
  app.component('ListItem', ListItem)
}
