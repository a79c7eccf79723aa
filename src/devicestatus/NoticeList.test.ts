import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mountScreen, ok, settle, type Screen } from '@/core/testing'
import type { ServiceReply } from '@/core/types'
import NoticeList, { noticeResult } from './NoticeList.vue'

let screen: Screen | undefined
afterEach(() => {
  screen?.unmount()
  screen = undefined
})

const props = reactive({ visible: false, type: 'sms', code: '' })
const Host = defineComponent({ render: () => h(NoticeList, { ...props }) })

describe('notification records', () => {
  it.each([
    [{ status: 3 }, '-'],
    [{ status: 2, callback: { err_msg: 'busy' } }, 'busy'],
    [{ status: 1, callback: { err_msg: 'busy' } }, '-'],
  ])('%j shows the result %s', (row, text) => expect(noticeResult(row)).toBe(text))

  it("drop an earlier alarm's answer that arrives after a later alarm's", async () => {
    const pending: Record<string, (reply: ServiceReply) => void> = {}
    screen = await mountScreen(Host, {
      answers: {
        getSMSVCallRecords: (params: Record<string, unknown>) =>
          new Promise((resolve) => (pending[String(params.alarmCode)] = resolve)),
      },
    })
    Object.assign(props, { code: 'A', visible: true })
    await settle()
    Object.assign(props, { visible: false })
    await settle()
    Object.assign(props, { code: 'B', visible: true })
    await settle()
    pending.B(ok([{ telno: '222', status: 1 }]))
    await settle()
    pending.A(ok([{ telno: '111', status: 1 }]))
    await settle()
    const rows = [...document.querySelectorAll('.kq-notice-list__tel')].map((el) => el.textContent)
    expect(rows).toEqual(['222'])
    expect(screen.service.of('getSMSVCallRecords')[1].params).toEqual({
      route: 'sms',
      start: 0,
      length: 50,
      alarmCode: 'B',
    })
  })

  it('send nothing for an empty code', async () => {
    screen = await mountScreen(Host, { answers: { getSMSVCallRecords: ok([]) } })
    Object.assign(props, { code: '', visible: false })
    await settle()
    Object.assign(props, { visible: true })
    await settle()
    expect(screen.service.count('getSMSVCallRecords')).toBe(0)
  })
})
