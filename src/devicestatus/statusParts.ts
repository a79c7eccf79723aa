// Small pieces of the status screens' rows.
import { defineComponent, h, type PropType } from 'vue'
import { Icon } from 'vant'
import 'vant/es/icon/style'
import type { ContactRecord } from '@/core/types'

/** The voice-call and SMS record icons of an alarm row; greyed without an alarm code. */
export const NoticeIcons = defineComponent({
  props: { code: { type: String, default: '' } },
  emits: ['open'],
  setup(props, { emit }) {
    return () =>
      h('span', { class: ['kq-status__notice', { 'is-disabled': !props.code }] }, [
        h(Icon, {
          name: 'phone-o',
          class: 'kq-status__voice',
          onClick: () => props.code && emit('open', props.code, 'voiceCall'),
        }),
        h(Icon, {
          name: 'comment-o',
          class: 'kq-status__sms',
          onClick: () => props.code && emit('open', props.code, 'sms'),
        }),
      ])
  },
})

/** A label with one callable line per contact. */
export const ContactCells = defineComponent({
  props: {
    label: { type: String, default: '' },
    list: { type: Array as PropType<ContactRecord[]>, default: () => [] },
    empty: { type: String, default: '' },
  },
  emits: ['call'],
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
