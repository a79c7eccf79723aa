// A status screen's read-only rows of a label and a value.
import { defineComponent, h, type PropType } from 'vue'

export interface StatusCell {
  label: string
  value: string
}

/** One line per row, the label at the left and the value at the right. */
export const StatusCells = defineComponent({
  props: { rows: { type: Array as PropType<StatusCell[]>, default: () => [] } },
  setup(props) {
    return () =>
      props.rows.map((row) =>
        h('div', { key: row.label, class: 'kq-status__cell' }, [
          h('span', { class: 'kq-status__label' }, row.label),
          h('span', { class: 'kq-status__value' }, row.value),
        ]),
      )
  },
})
