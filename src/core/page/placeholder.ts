import { defineComponent, h, resolveComponent } from 'vue'

/** A screen that is not built yet: its navigation bar with the screen's name. */
export function placeholder(name: string) {
  return defineComponent({
    name,
    render() {
      return h('div', { class: 'kq-placeholder' }, [h(resolveComponent('Navbar'), { title: name })])
    },
  })
}
