// Command buttons of a device type and the wait for the device's "CMD_ACK". Both status screens drive it; the
// variant decides the few places where they differ.
import type { DeviceRecord, ServiceReply } from '@/core/types'
import type { AckMessage, ButtonProps, CommandParams, PanelButton } from '@/platform/ztlib/types'

/** REST methods a button may name; anything else is refused. */
export const COMMAND_METHODS = ['sendMQTT', 'sendCommand', 'sendInstruction'] as const
export type CommandMethod = (typeof COMMAND_METHODS)[number]
export const isCommandMethod = (name: unknown): name is CommandMethod =>
  typeof name === 'string' && (COMMAND_METHODS as readonly string[]).includes(name)

export type Variant = 'operator' | 'home'

export interface PendingCall {
  ackFunc: (acked: boolean) => void
  /** the time-outs of the waits still open; each press has its own */
  timers: Array<ReturnType<typeof setTimeout>>
}

/** Per button, indexed like `panelBtn`. A reset replaces the whole object, so old waits keep to the old one. */
export interface CommandState {
  btnProps: ButtonProps[]
  btnCalls: Array<PendingCall | undefined>
}

export const newCommandState = (): CommandState => ({ btnProps: [], btnCalls: [] })

export interface CommandHost {
  variant: Variant
  device(): DeviceRecord
  buttons(): PanelButton[]
  /** the live state; read every time, since a reset replaces it */
  state(): CommandState
  /** the named REST method; `showError` decides the default error toast, as the REST client's own argument */
  call(
    method: CommandMethod,
    payload: Record<string, unknown>,
    showError: (failure: unknown) => unknown,
  ): Promise<ServiceReply>
  reloadStatus(): Promise<void>
  timeoutToast(): void
  refused(button: PanelButton): void
  screen: unknown
  now(): number
}

const LOADING = 'kq-loading'

function propsOf(state: CommandState, n: number): ButtonProps {
  let props = state.btnProps[n]
  if (!props) {
    props = {}
    state.btnProps[n] = props
  }
  if (!props.class) props.class = {}
  return props
}

/** Recomputes the display properties of every button. */
export function refreshBtns(host: CommandHost, message?: AckMessage): void {
  const state = host.state()
  const device = host.device()
  host.buttons().forEach((button, n) => {
    state.btnProps[n] = button.refreshBtn ? button.refreshBtn(device, state.btnProps[n] ?? {}, message) : {}
  })
}

export function btnVisible(
  button: PanelButton,
  device: DeviceRecord,
  proximity: boolean,
  expedite: boolean,
): boolean {
  if (typeof button.invisible === 'function') return !button.invisible(device, proximity, expedite)
  return !button.invisible
}

export function commandPayload(
  button: PanelButton,
  device: DeviceRecord,
  now: number,
): Record<string, unknown> {
  const params: CommandParams | undefined =
    typeof button.params === 'function' ? button.params(device) : button.params
  if (button.type === 'sendMQTT') {
    return {
      deviceType: device.deviceType,
      deviceId: device.deviceId,
      mqttType: 'Rcv',
      type: 'set',
      params,
      seq: now,
    }
  }
  return { ...(params && !Array.isArray(params) ? params : {}), deviceId: device.deviceId }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** A press: the gate, the payload, the request and the wait. */
export async function pbtnClick(host: CommandHost, button: PanelButton, n: number): Promise<void> {
  const gate = button.preCall ? button.preCall(host.device()) : undefined
  if (gate && gate.code !== 0) return
  const payload = commandPayload(button, host.device(), host.now())
  await execAjax(host, button, payload, n, gate)
}

export async function execAjax(
  host: CommandHost,
  button: PanelButton,
  payload: Record<string, unknown>,
  n: number,
  gate?: { delay?: number },
): Promise<void> {
  if (!isCommandMethod(button.type)) {
    host.refused(button)
    return
  }
  const state = host.state()
  const props = propsOf(state, n)
  props.class![LOADING] = true
  if (gate?.delay) await wait(gate.delay)
  let answer: ServiceReply
  try {
    answer = await host.call(
      button.type,
      payload,
      (failure) => !button.errorCall || button.errorCall(failure),
    )
  } catch {
    const call = state.btnCalls[n]
    if (host.variant === 'operator' && call) {
      call.timers.forEach(clearTimeout)
      call.timers = []
    }
    props.class![LOADING] = false
    return
  }
  let call = state.btnCalls[n]
  if (!call) {
    call = { ackFunc: () => undefined, timers: [] }
    state.btnCalls[n] = call
  }
  const pending = call
  const end = async (acked: boolean) => {
    // a reset gave the screen new button state: this wait has nothing left to show
    if (host.state() !== state) return
    if (pending.timers.length === 0) props.class![LOADING] = false
    if (button.refresh) {
      try {
        await host.reloadStatus()
      } catch {
        // the reload shows its own failure
      }
    }
    if (button.succCall) button.succCall(answer)
    if (!acked) {
      if (button.ackError) button.ackError(host.device(), button)
      else if (host.variant === 'operator') host.timeoutToast()
    }
  }
  pending.ackFunc = (acked) => {
    pending.timers.forEach(clearTimeout)
    pending.timers = []
    void end(acked)
  }
  // each press waits on its own: a second press never ends the first one's wait, nor the first the second's
  const timer = setTimeout(() => {
    pending.timers = pending.timers.filter((t) => t !== timer)
    void end(false)
  }, button.loadTime ?? 0)
  pending.timers.push(timer)
}

/** An acknowledgement: operator's screen ends every visited wait, the home user's only the accepting one's. */
export function acknowledge(host: CommandHost, message: AckMessage): void {
  const state = host.state()
  const device = host.device()
  const buttons = host.buttons()
  for (let n = 0; n < buttons.length; n++) {
    const button = buttons[n]
    const call = state.btnCalls[n]
    if (host.variant === 'operator') {
      propsOf(state, n).class![LOADING] = false
      if (call) {
        call.timers.forEach(clearTimeout)
        call.timers = []
      }
    }
    const accepts = !!button.ackCall && !!button.ackCall(device, message, host.screen)
    if (!accepts) continue
    if (call) {
      if (host.variant === 'home') propsOf(state, n).class![LOADING] = false
      call.ackFunc(true)
    }
    return
  }
}

/** Drops every open wait of a state that is being replaced. */
export function dropWaits(state: CommandState): void {
  for (const call of state.btnCalls) if (call) call.timers.forEach(clearTimeout)
}
