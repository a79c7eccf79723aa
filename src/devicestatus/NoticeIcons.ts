// The voice-call and SMS icons of a status screen's alarm row.
import { defineComponent, h } from 'vue'
import { Icon } from 'vant'
import 'vant/es/icon/style'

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
