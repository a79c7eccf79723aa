import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { HttpError, readBody, sendJson } from './http'

/** How the next calls of a path fail. */
export interface FailureRule {
  /** exact path, or a prefix ending in "*" */
  path: string
  count: number
  /** HTTP status of the answer */
  status?: number
  /** a ServiceReply with this retCode (HTTP 200 unless `status` is given) */
  retCode?: number
  message?: string
  /** never answer */
  hang?: boolean
  /** close the connection without an answer */
  drop?: boolean
  /** ms: the call is carried out, and its answer held back this long (an answer the client may give up on) */
  delay?: number
  /** only calls of this verb */
  method?: string
}

export type Fault = Omit<FailureRule, 'path' | 'count' | 'method'>

export interface LogEntry {
  method: string
  url: string
  headers: Record<string, string>
  /** 0 while unanswered, and for hung or dropped calls */
  status: number
  /** ms */
  time: number
  body?: unknown
  fault?: 'status' | 'retCode' | 'hang' | 'drop' | 'delay'
}

const LOGGED_HEADERS = ['deviceid', 'timestamp', 'signature', 'content-type', 'origin']
export const LOG_LIMIT = 1000

export class RequestLog {
  private entries: LogEntry[] = []

  start(req: IncomingMessage): LogEntry {
    const headers: Record<string, string> = {}
    for (const name of LOGGED_HEADERS) {
      const value = req.headers[name]
      if (typeof value === 'string') headers[name] = value
    }
    const entry: LogEntry = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers,
      status: 0,
      time: Date.now(),
    }
    this.entries.push(entry)
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT)
    return entry
  }

  list(): LogEntry[] {
    return this.entries
  }

  clear(): void {
    this.entries = []
  }
}

export function validateRule(input: unknown): FailureRule {
  const bad = (message: string): never => {
    throw new HttpError(400, { error: message })
  }
  if (!input || typeof input !== 'object') return bad('a JSON object is expected')
  const rule = input as Record<string, unknown>
  if (typeof rule.path !== 'string' || !rule.path.startsWith('/')) return bad('path must start with "/"')
  if (rule.path.slice(0, -1).includes('*')) return bad('"*" may only end a path')
  const count = rule.count ?? 1
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 1000)
    return bad('count: 1 to 1000')
  const status = rule.status
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
  ) {
    return bad('status: an HTTP status')
  }
  if (rule.retCode !== undefined && !Number.isInteger(rule.retCode)) return bad('retCode: an integer')
  if (rule.message !== undefined && typeof rule.message !== 'string') return bad('message: a text')
  const delay = rule.delay
  if (
    delay !== undefined &&
    (!Number.isInteger(delay) || (delay as number) < 0 || (delay as number) > 600_000)
  )
    return bad('delay: 0 to 600000 ms')
  if (rule.method !== undefined && typeof rule.method !== 'string') return bad('method: a verb')
  return {
    path: rule.path,
    count: count as number,
    status: status as number | undefined,
    retCode: rule.retCode as number | undefined,
    message: rule.message as string | undefined,
    hang: rule.hang === true,
    drop: rule.drop === true,
    ...(delay === undefined ? {} : { delay: delay as number }),
    ...(rule.method === undefined ? {} : { method: String(rule.method).toUpperCase() }),
  }
}

export class Failures {
  private rules: FailureRule[] = []
  private readonly hung = new Set<Socket>()

  add(rule: FailureRule): void {
    this.rules.push({ ...rule })
  }

  /** The fault for the next call of `path`, using up one count of the first rule that matches. */
  take(path: string, method?: string): Fault | undefined {
    const rule = this.rules.find(
      (r) =>
        (r.method === undefined || r.method === method) &&
        (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : r.path === path),
    )
    if (!rule) return undefined
    rule.count -= 1
    if (rule.count <= 0) this.rules.splice(this.rules.indexOf(rule), 1)
    const { path: _path, count: _count, method: _method, ...fault } = rule
    return fault
  }

  /** Keeps a hung connection so that reset and shutdown can end it. */
  holdOpen(socket: Socket): void {
    this.hung.add(socket)
    socket.once('close', () => this.hung.delete(socket))
  }

  clear(): void {
    this.rules = []
    for (const socket of this.hung) socket.destroy()
    this.hung.clear()
  }
}

/** Answers a call the way its fault says. */
/** Holds back the answer of a call that goes on as usual; the headers wait with it. */
export function delayAnswer(res: ServerResponse, ms: number, entry: LogEntry): void {
  entry.fault = 'delay'
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse
  res.end = ((...args: unknown[]) => {
    const timer = setTimeout(() => {
      if (!res.destroyed) end(...args)
    }, ms)
    res.once('close', () => clearTimeout(timer))
    return res
  }) as ServerResponse['end']
}

export function applyFault(
  fault: Fault,
  req: IncomingMessage,
  res: ServerResponse,
  failures: Failures,
  entry: LogEntry,
): void {
  if (fault.drop) {
    entry.fault = 'drop'
    return void req.socket.destroy()
  }
  if (fault.hang) {
    entry.fault = 'hang'
    return failures.holdOpen(req.socket)
  }
  const status = fault.status ?? (fault.retCode === undefined ? 500 : 200)
  entry.fault = fault.status === undefined && fault.retCode !== undefined ? 'retCode' : 'status'
  if (fault.retCode === undefined && fault.message === undefined) {
    res.writeHead(status, { 'Cache-Control': 'no-store' })
    return void res.end()
  }
  sendJson(res, status, { retCode: fault.retCode ?? status, message: fault.message ?? 'Injected failure' })
}

export interface ControlTarget {
  failures: Failures
  log: RequestLog
  reset(): void
  publish(topic: string, payload: string): Promise<void>
  /** records a device's alarm and publishes it on its unit's topic; false for an unknown device */
  raiseAlarm(deviceId: string, level: number, text: string): Promise<boolean>
  /** drops every MQTT connection; new ones are refused for `downMs` */
  restartBroker(downMs: number): Promise<void>
  accounts(): unknown
  /** the SMS codes sent, by phone number */
  smsCodes(): unknown
  /** sets what the upgrade check offers: `{ offer: 'none' | 'optional' | 'forced' }` */
  offerUpgrade(choice: unknown): void
  /** records an alarm of a unit's device in the alarm list, as the cloud does when a unit reports one */
  addAlarm(alarm: AlarmInput): void
  /** ms before a commanded device acknowledges; null: never */
  setAckDelay(ms: number | null): void
  /** another centre takes a device over: it leaves its unit and names that centre; false for an unknown device */
  takeOver(deviceId: string, monitorId: string): boolean
  /** answers carry markup and script in their texts until switched off or reset */
  setHostile(on: boolean): void
}

export interface AlarmInput {
  id: string
  deviceId: string
  netUnitId: string
  vekLevel: number
  data: string
  innerCode: string
  /** ms */
  at: number
}

export function validateAlarm(input: unknown): AlarmInput {
  const bad = (message: string): never => {
    throw new HttpError(400, { error: message })
  }
  if (!input || typeof input !== 'object') return bad('a JSON object is expected')
  const a = input as Record<string, unknown>
  for (const name of ['id', 'deviceId', 'netUnitId', 'data', 'innerCode']) {
    if (typeof a[name] !== 'string' || (name !== 'data' && !a[name])) return bad(`${name}: a text`)
  }
  if (!Number.isInteger(a.vekLevel)) return bad('vekLevel: an integer')
  const at = a.at ?? Date.now()
  if (typeof at !== 'number' || !Number.isFinite(at)) return bad('at: ms')
  return { ...(a as unknown as AlarmInput), at }
}

export const isLoopback = (address: string | undefined): boolean =>
  !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'))

async function jsonBody(req: IncomingMessage): Promise<unknown> {
  const raw = await readBody(req, 1024 * 1024)
  try {
    return raw.length ? JSON.parse(raw.toString('utf8')) : {}
  } catch {
    throw new HttpError(400, { error: 'malformed JSON' })
  }
}

/** /__control/...: only from this machine, so a demo served on the network cannot be driven from it. */
export async function handleControl(
  target: ControlTarget,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  try {
    if (!isLoopback(req.socket.remoteAddress)) throw new HttpError(403, { error: 'control is local only' })
    const route = `${req.method} ${(req.url ?? '').split('?')[0]}`
    switch (route) {
      case 'POST /__control/fail':
        target.failures.add(validateRule(await jsonBody(req)))
        return sendJson(res, 200, { ok: true })
      // the armed failures that are left, gone; the data stays as it is
      case 'POST /__control/fail-clear':
        target.failures.clear()
        return sendJson(res, 200, { ok: true })
      case 'GET /__control/log':
        return sendJson(res, 200, target.log.list())
      case 'POST /__control/reset':
        target.reset()
        return sendJson(res, 200, { ok: true })
      case 'POST /__control/publish': {
        const body = (await jsonBody(req)) as { topic?: unknown; payload?: unknown }
        if (typeof body.topic !== 'string' || body.topic === '' || /[+#]/.test(body.topic)) {
          throw new HttpError(400, { error: 'topic: a topic name without wildcards' })
        }
        const payload = typeof body.payload === 'string' ? body.payload : JSON.stringify(body.payload ?? null)
        await target.publish(body.topic, payload)
        return sendJson(res, 200, { ok: true })
      }
      case 'POST /__control/alarm': {
        const { deviceId, level = 4, text = '火警' } = (await jsonBody(req)) as Record<string, unknown>
        if (typeof deviceId !== 'string' || !deviceId)
          throw new HttpError(400, { error: 'deviceId: a device id' })
        if (typeof level !== 'number' || !Number.isInteger(level) || level < 0 || level > 5) {
          throw new HttpError(400, { error: 'level: 0 to 5' })
        }
        if (typeof text !== 'string') throw new HttpError(400, { error: 'text: the alarm text' })
        if (!(await target.raiseAlarm(deviceId, level, text)))
          throw new HttpError(404, { error: 'no such device' })
        return sendJson(res, 200, { ok: true })
      }
      case 'POST /__control/broker-restart': {
        const { downMs = 0 } = (await jsonBody(req)) as { downMs?: unknown }
        if (typeof downMs !== 'number' || !(downMs >= 0 && downMs <= 60_000)) {
          throw new HttpError(400, { error: 'downMs: 0 to 60000' })
        }
        await target.restartBroker(downMs)
        return sendJson(res, 200, { ok: true })
      }
      case 'GET /__control/accounts':
        return sendJson(res, 200, target.accounts())
      case 'GET /__control/sms-codes':
        return sendJson(res, 200, target.smsCodes())
      // kept in the list without being published, as an alarm raised while the broker is down
      case 'POST /__control/alarm-record':
        target.addAlarm(validateAlarm(await jsonBody(req)))
        return sendJson(res, 200, { ok: true })
      case 'POST /__control/ack-delay': {
        const { ms } = (await jsonBody(req)) as { ms?: unknown }
        if (ms !== null && !(typeof ms === 'number' && ms >= 0 && ms <= 60_000)) {
          throw new HttpError(400, { error: 'ms: 0 to 60000, or null for no acknowledgement' })
        }
        target.setAckDelay(ms)
        return sendJson(res, 200, { ok: true })
      }
      case 'POST /__control/take-over': {
        const { deviceId, monitorId } = (await jsonBody(req)) as Record<string, unknown>
        if (typeof deviceId !== 'string' || !deviceId)
          throw new HttpError(400, { error: 'deviceId: a device id' })
        if (typeof monitorId !== 'string' || !monitorId)
          throw new HttpError(400, { error: 'monitorId: the centre that takes the device over' })
        if (!target.takeOver(deviceId, monitorId)) throw new HttpError(404, { error: 'no such device' })
        return sendJson(res, 200, { ok: true })
      }
      case 'POST /__control/hostile': {
        const { on } = (await jsonBody(req)) as { on?: unknown }
        if (typeof on !== 'boolean') throw new HttpError(400, { error: 'on: true or false' })
        target.setHostile(on)
        return sendJson(res, 200, { ok: true })
      }
      case 'POST /__control/upgrade':
        target.offerUpgrade(await jsonBody(req))
        return sendJson(res, 200, { ok: true })
      default:
        throw new HttpError(404, { error: 'no such control call' })
    }
  } catch (error) {
    if (error instanceof HttpError) return sendJson(res, error.status, error.body)
    sendJson(res, 500, { error: String(error) })
  }
}
