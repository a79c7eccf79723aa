/*
 * Presses command buttons and feeds acknowledgements to a fake host, then checks what the host was
 * asked to do. A press runs through pbtnClick to the host's call and leaves a busy mark and a
 * timer in the shared state; acknowledge or the timer then ends that wait. Host effects go into
 * one log, so a single comparison proves both what ran and in which order. Time is faked, so a
 * test has to advance the clock itself before a delay or time-out takes effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeviceRecord } from '@/core/types'
import type { AckMessage, PanelButton } from '@/platform/ztlib/types'
import {
  acknowledge,
  btnVisible,
  commandPayload,
  newCommandState,
  pbtnClick,
  refreshBtns,
  type CommandHost,
  type CommandState,
  type Variant,
} from './commands'

const DEVICE: DeviceRecord = { deviceId: 'd1', deviceType: 'QL204' }

/** A button that accepts acknowledgements naming its command. */
const button = (cmd: string, extra: Partial<PanelButton> = {}): PanelButton => ({
  icon: 'i',
  text: cmd,
  type: 'sendMQTT',
  params: [{ streamId: cmd, val: 1 }],
  loadTime: 1000,
  refresh: true,
  // Compares innerCode alone, so ack('reset') is accepted by the reset button and declined by the
  // mute one.
  ackCall: (_d, m) => m.innerCode === cmd,
  succCall: vi.fn(),
  ...extra,
})

/**
 * Builds a host around one replaceable state. With `fail` set, call first asks showError about the
 * failure and then rejects, so the log shows whether the default toast was wanted.
 */
function setup(buttons: PanelButton[], variant: Variant = 'operator', fail = false) {
  // Reassigned by reset, which lets a test tell a wait that kept the earlier object from code that
  // reads host.state() again.
  let state: CommandState = newCommandState()
  const log: string[] = []
  const host: CommandHost = {
    variant,
    device: () => DEVICE,
    buttons: () => buttons,
    state: () => state,
    call: vi.fn((method, _payload, showError) => {
      log.push(`call ${method}`)
      if (!fail) return Promise.resolve({ retCode: 0 })
      const failure = { retCode: 5 }
      if (showError(failure)) log.push('error toast')
      return Promise.reject(failure)
    }),
    reloadStatus: vi.fn(async () => void log.push('reload')),
    timeoutToast: () => void log.push('timeout toast'),
    refused: (b) => void log.push(`refused ${b.type}`),
    screen: {},
    now: () => 42,
  }
  // A button with no entry in btnProps counts as idle: the optional chain yields undefined, which
  // becomes false.
  const busy = (n: number) => !!state.btnProps[n]?.class?.['kq-loading']
  return { host, log, busy, state: () => state, reset: () => (state = newCommandState()) }
}

/**
 * acknowledge does not look at streamId or deviceId itself; the buttons' ackCall decides, here by
 * innerCode.
 */
const ack = (innerCode: string): AckMessage => ({ streamId: 'CMD_ACK', deviceId: 'd1', innerCode })

// The fake clock must be in place before a press, because execAjax takes its timer from setTimeout
// during the press.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a command press', () => {
  // A missing loadTime becomes a timer of 0 ms, which still needs a turn of the clock to fire. Its
  // end counts as not acknowledged, hence the toast after the reload, yet succCall runs all the
  // same.
  it('without loadTime ends its wait at once, unacknowledged, after the status reload', async () => {
    const b = button('mute', { loadTime: undefined })
    const { host, log, busy } = setup([b])
    // This resolves once the request is answered and the timer set, not when the wait ends.
    await pbtnClick(host, b, 0)
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['call sendMQTT', 'reload', 'timeout toast'])
    expect(busy(0)).toBe(false)
    expect(b.succCall).toHaveBeenCalledTimes(1)
  })

  it('is busy until the acknowledgement, which ends it with reload and succCall and no toast', async () => {
    const b = button('mute')
    const { host, log, busy } = setup([b])
    await pbtnClick(host, b, 0)
    expect(busy(0)).toBe(true)
    acknowledge(host, ack('mute'))
    // Goes far past the loadTime of 1000, so a timer the acknowledgement had failed to clear would
    // add a second reload and a toast.
    await vi.advanceTimersByTimeAsync(5000)
    expect(busy(0)).toBe(false)
    expect(log).toEqual(['call sendMQTT', 'reload'])
    expect(b.succCall).toHaveBeenCalledTimes(1)
  })

  it('shows ackError in place of the time-out toast', async () => {
    const ackError = vi.fn()
    const b = button('mute', { ackError })
    const { host, log } = setup([b])
    await pbtnClick(host, b, 0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ackError).toHaveBeenCalledWith(DEVICE, b)
    expect(log).not.toContain('timeout toast')
  })

  // A rejected call returns before any timer is set, so 5000 ms later the log is unchanged. A
  // button without errorCall gets the default toast; otherwise the return value of errorCall
  // decides.
  it.each([
    ['no errorCall', undefined, ['call sendMQTT', 'error toast']],
    ['errorCall asking for it', () => true, ['call sendMQTT', 'error toast']],
    ['errorCall declining it', () => false, ['call sendMQTT']],
  ])('that fails, with %s, is idle again', async (_name, errorCall, expected) => {
    const b = button('mute', { errorCall })
    const { host, log, busy } = setup([b], 'operator', true)
    await pbtnClick(host, b, 0)
    expect(busy(0)).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(log).toEqual(expected)
  })

  // Any gate code other than 0 returns before the payload is built and before the busy mark is
  // set.
  it('refused by preCall sends nothing', async () => {
    const b = button('mute', { preCall: () => ({ code: 1 }) })
    const { host, log, busy } = setup([b])
    await pbtnClick(host, b, 0)
    expect(log).toEqual([])
    expect(busy(0)).toBe(false)
  })

  it('waits the delay preCall asks for before sending', async () => {
    const b = button('mute', { preCall: () => ({ code: 0, delay: 500 }) })
    const { host, log, busy } = setup([b])
    // Not awaited here: the press is held by a fake 500 ms timer, so awaiting it before advancing
    // the clock would hang. The busy mark is already set because the code up to that first wait
    // runs synchronously.
    const press = pbtnClick(host, b, 0)
    expect(busy(0)).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await press
    expect(log).toEqual(['call sendMQTT'])
  })

  // The method name is checked before the state is touched, so a refused button never becomes
  // busy.
  it('naming a method outside the command methods is refused and sends nothing', async () => {
    const b = button('mute', { type: 'delDevice' })
    const { host, log, busy } = setup([b])
    await pbtnClick(host, b, 0)
    expect(log).toEqual(['refused delDevice'])
    expect(host.call).not.toHaveBeenCalled()
    expect(busy(0)).toBe(false)
  })

  // The first wait runs from 0 to 1000 and the second from 600 to 1600. At 1000 the first timer
  // removes only itself, and the one left in the list keeps the busy mark on; at 1600 the list is
  // empty and the mark goes.
  it('pressed twice keeps the second wait when the first times out', async () => {
    const b = button('mute')
    const { host, log, busy } = setup([b])
    await pbtnClick(host, b, 0)
    await vi.advanceTimersByTimeAsync(600)
    await pbtnClick(host, b, 0)
    await vi.advanceTimersByTimeAsync(400)
    expect(log.filter((l) => l === 'timeout toast')).toHaveLength(1)
    expect(busy(0)).toBe(true)
    await vi.advanceTimersByTimeAsync(600)
    expect(log.filter((l) => l === 'timeout toast')).toHaveLength(2)
    expect(busy(0)).toBe(false)
  })
})

describe('the acknowledgement walk', () => {
  // The walk reaches mute first, clears its mark and timer, and moves on because mute declines.
  // Only reset has its ackFunc called, so there is one reload and mute's succCall never runs.
  it('on the operator screen ends every visited wait; the accepting button reloads, the first silently', async () => {
    const [a, b] = [button('mute'), button('reset')]
    const { host, log, busy } = setup([a, b])
    await pbtnClick(host, a, 0)
    await pbtnClick(host, b, 1)
    acknowledge(host, ack('reset'))
    await vi.advanceTimersByTimeAsync(5000)
    expect([busy(0), busy(1)]).toEqual([false, false])
    expect(a.succCall).not.toHaveBeenCalled()
    expect(b.succCall).toHaveBeenCalledTimes(1)
    expect(log).toEqual(['call sendMQTT', 'call sendMQTT', 'reload'])
  })

  // Marks and timers are cleared on the way, but no ackFunc is called, so neither a reload nor a
  // toast follows.
  it('that no button accepts clears every busy mark and time-out with no message', async () => {
    const [a, b] = [button('mute'), button('reset')]
    const { host, log, busy } = setup([a, b])
    await pbtnClick(host, a, 0)
    await pbtnClick(host, b, 1)
    acknowledge(host, ack('other'))
    await vi.advanceTimersByTimeAsync(5000)
    expect([busy(0), busy(1)]).toEqual([false, false])
    expect(log).toEqual(['call sendMQTT', 'call sendMQTT'])
  })

  it('on the home screen leaves the declining buttons waiting', async () => {
    const [a, b] = [button('mute'), button('reset')]
    const { host, log, busy } = setup([a, b], 'home')
    await pbtnClick(host, a, 0)
    await pbtnClick(host, b, 1)
    acknowledge(host, ack('reset'))
    // Lets pending promises settle without reaching the 1000 ms time-out of the declining button.
    await vi.advanceTimersByTimeAsync(0)
    expect([busy(0), busy(1)]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(1000)
    // the home screen shows no time-out toast of its own
    expect(log).toEqual(['call sendMQTT', 'call sendMQTT', 'reload', 'reload'])
    expect(busy(0)).toBe(false)
  })

  // With no PendingCall stored, the accepting button has nothing to end, and the walk returns
  // without reload or succCall.
  it('for a button never pressed stops there without error', () => {
    const [a, b] = [button('mute'), button('reset')]
    const { host, log } = setup([a, b])
    expect(() => acknowledge(host, ack('mute'))).not.toThrow()
    expect(log).toEqual([])
  })

  // The PendingCall stays in btnCalls after its time-out, so its ackFunc still works. The second
  // run counts as acknowledged and therefore adds no toast.
  it('accepted after the wait ended runs the reload and succCall again', async () => {
    const a = button('mute')
    const { host, log } = setup([a])
    await pbtnClick(host, a, 0)
    await vi.advanceTimersByTimeAsync(1000)
    acknowledge(host, ack('mute'))
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['call sendMQTT', 'reload', 'timeout toast', 'reload'])
    expect(a.succCall).toHaveBeenCalledTimes(2)
  })

  // The timer still fires, but its end finds that host.state() is no longer the object it started
  // with and returns before the reload, succCall and toast.
  it('a wait whose state was reset ends without touching the new state', async () => {
    const a = button('mute')
    const { host, log, reset, state } = setup([a])
    await pbtnClick(host, a, 0)
    reset()
    await vi.advanceTimersByTimeAsync(1000)
    expect(log).toEqual(['call sendMQTT'])
    expect(state().btnProps).toEqual([])
  })
})

describe('buttons', () => {
  // The columns are invisible, proximity, expedite and the expected result. A function answers
  // whether to hide: without proximity the third row's returns true, so the button is not shown.
  it.each([
    [undefined, true, false, true],
    [true, true, false, false],
    [(_d: DeviceRecord, proximity: boolean) => !proximity, false, false, false],
    [(_d: DeviceRecord, proximity: boolean) => !proximity, true, false, true],
  ])('invisible %s with proximity %s: shown %s', (invisible, proximity, expedite, shown) => {
    expect(btnVisible(button('x', { invisible }), DEVICE, proximity, expedite)).toBe(shown)
  })

  it('build the MQTT payload, and the parameters with the device id otherwise', () => {
    expect(commandPayload(button('mute'), DEVICE, 7)).toEqual({
      deviceType: 'QL204',
      deviceId: 'd1',
      mqttType: 'Rcv',
      type: 'set',
      params: [{ streamId: 'mute', val: 1 }],
      seq: 7,
    })
    // The device id is spread in last, so it wins over the 'other' that the parameters supply.
    expect(
      commandPayload(
        button('x', { type: 'sendCommand', params: () => ({ cmdName: 'x', deviceId: 'other' }) }),
        DEVICE,
        7,
      ),
    ).toEqual({ cmdName: 'x', deviceId: 'd1' })
  })

  // Each entry is replaced, not merged. refreshBtn receives the previous properties and must hand
  // the class back to keep it; a button without refreshBtn starts again from an empty object.
  it('recompute their properties, keeping a mark only when refreshBtn carries it', () => {
    const keep = button('a', { refreshBtn: (_d, props) => ({ class: props.class, disabled: true }) })
    const plain = button('b')
    const { host, state } = setup([keep, plain])
    state().btnProps = [{ class: { 'kq-loading': true } }, { class: { 'kq-loading': true } }]
    refreshBtns(host)
    expect(state().btnProps).toEqual([{ class: { 'kq-loading': true }, disabled: true }, {}])
  })
})
