// A status screen's row of contacts, each line callable.
import { defineComponent, h, type PropType } from 'vue'
import type { ContactRecord } from '@/core/types'

/** A label with one callable line per contact. */
export const ContactCells = defineComponent({
  props: {
    label: { type: String, default: '' },
    list: { type: Array as PropType<ContactRecord[]>, default: () => [] },
    empty: { type: String, default: '' },
  },
  emits: ['call'],
  // Returns a render function instead of values, so label, list and empty are read again at each
  // render and a changed contact list shows up. A click hands the parent that line's phone number
  // and nothing else; dialling is left to the parent. An empty list shows the empty text.
  setup(props, { emit }) {
    return () =>
      h('div', { class: 'kq-status__cell' }, [
        h('span', { class: 'kq-status__label' }, props.label),
        h(
          'span',
          { class: 'kq-status__value' },
          props.list.length
            ? props.list.map((c) =>
                h(
                  'div',
                  { class: 'kq-status__contact', onClick: () => emit('call', c.phone) },
                  `${c.name} ${c.phone}`,
                ),
              )
            : props.empty,
        ),
      ])
  },
})
