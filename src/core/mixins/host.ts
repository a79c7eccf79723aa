// What a mixin needs of its host, declared once: the mixin lists `hostMembers<Host>()` among its own mixins
// and its `this` carries the host's members, typed. Nothing is added at run time; the host provides them.
import { defineComponent } from 'vue'

export function hostMembers<Host extends object>() {
  return defineComponent({
    data: () => ({}) as Host,
  })
}
