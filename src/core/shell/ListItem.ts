/*
 * Wraps whatever its default slot holds in one styled div.
 */
import { defineComponent, h } from 'vue'

export default defineComponent({
  name: 'ListItem',
  setup(_props, { slots }) {
    return () => h('div', { class: 'kq-list-item' }, slots.default?.())
  },
})
