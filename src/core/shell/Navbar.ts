import { defineComponent, h } from 'vue'

// Minimal navigation bar until the full one is built.
export default defineComponent({
  name: 'Navbar',
  props: { title: { type: String, default: '' } },
  setup(props, { slots }) {
    return () => h('div', { class: 'kq-navbar' }, [h('span', props.title), slots.default?.()])
  },
})
