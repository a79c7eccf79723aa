/*
 * Checks how the hostile answers are built: hostileAnswer walks a whole reply and hostileText
 * makes the text for one member, given its name and original value. The walk is tested against
 * hostileText, so its expected values follow the wording, while the later tests pin the content
 * and length of that text.
 */
import { describe, expect, it } from 'vitest'
import { HOSTILE_CALL, hostileAnswer, hostileText } from './hostile'

describe('hostile answers', () => {
  // Shared by the first two tests, so a call that changed it in place would leak from one into the
  // other.
  const reply = {
    retCode: 0,
    rows: [
      {
        deviceId: 'sd-1',
        deviceType: 'VEK-SD',
        deviceName: '一号楼烟感',
        installAddress: '一号楼',
        extension: { monitorId: '12', plugins: [{ key: 'xhst', name: '室外消火栓' }] },
        alarmStatus: { smoke: { vekLevel: 4, data: '火警', innerCode: 'A-1' } },
      },
    ],
    contact: { name: '张三', telno: '13700000001' },
    desc: '',
  }

  it('makes every text of a hostile member hostile, at any depth, and keeps the original in front', () => {
    const out = hostileAnswer(reply)
    const row = out.rows[0]
    expect(row.deviceName).toBe(hostileText('deviceName', '一号楼烟感'))
    expect(row.installAddress.startsWith('一号楼')).toBe(true)
    expect(row.extension.plugins[0].name).toBe(hostileText('name', '室外消火栓'))
    expect(row.alarmStatus.smoke.data).toBe(hostileText('data', '火警'))
    expect(out.contact).toEqual({ name: hostileText('name', '张三'), telno: hostileText('telno', '13700000001') })
  })

  it('leaves ids, codes, numbers and empty texts alone and does not touch the stored records', () => {
    // A deep copy taken before the call, so a change at any depth shows up in the comparison.
    const before = structuredClone(reply)
    const out = hostileAnswer(reply)
    expect(reply).toEqual(before)
    expect(out.rows[0]).toMatchObject({ deviceId: 'sd-1', deviceType: 'VEK-SD', extension: { monitorId: '12' } })
    expect(out.rows[0].alarmStatus.smoke).toMatchObject({ vekLevel: 4, innerCode: 'A-1' })
    expect(out.desc).toBe('')
    expect(out.retCode).toBe(0)
  })

  it('keeps a member named __proto__ a member instead of a prototype', () => {
    // JSON.parse creates an own member named __proto__; an object literal written this way would
    // set the prototype instead.
    const stored = JSON.parse('{"__proto__": {"name": "x"}}') as Record<string, unknown>
    const out = hostileAnswer(stored)
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype)
    expect(Object.hasOwn(out, '__proto__')).toBe(true)
    expect(JSON.parse(JSON.stringify(out)).__proto__.name).toBe(hostileText('name', 'x'))
  })

  it.each([
    ['<img src=x onerror='],
    ['"><svg onload='],
    ['<script>'],
    ['javascript:'],
    ['\u202e'],
    ['\u200b'],
  ])('carries %s, each payload calling the watched function', (piece) => {
    const text = hostileText('deviceName', 'a')
    expect(text).toContain(piece)
    expect(text).toContain(`${HOSTILE_CALL}('deviceName')`)
  })

  it('makes free texts very long and names moderately long', () => {
    // The original is one character, so nearly all the length measured is added text.
    expect(hostileText('remark', 'a').length).toBeGreaterThan(2000)
    expect(hostileText('name', 'a').length).toBeLessThan(600)
  })
})
