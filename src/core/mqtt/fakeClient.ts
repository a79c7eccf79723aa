import type { ConnectOptions, LiveClient, LiveClientFactory, SubscribeCallbacks } from './client'

interface PendingCall {
  op: 'subscribe' | 'unsubscribe'
  topic: string
  callbacks: SubscribeCallbacks
}

/** A scriptable stand-in for the MQTT connection: tests answer attempts and subscriptions themselves. */
export class FakeLiveClient implements LiveClient {
  onConnectionLost: LiveClient['onConnectionLost'] = null
  onMessageArrived: LiveClient['onMessageArrived'] = null
  connected = false
  closed = false
  /** every attempt's options, in order */
  attempts: ConnectOptions[] = []
  /** the next attempts throw at once */
  refuse = 0
  pending: PendingCall[] = []
  /** every subscribe and unsubscribe sent, as "+topic" and "-topic" */
  sent: string[] = []

  constructor(
    readonly host: string,
    readonly port: number,
    readonly path: string,
    readonly clientId: string,
  ) {}

  connect(options: ConnectOptions): void {
    if (this.refuse > 0) {
      this.refuse -= 1
      throw new Error('fake: attempt refused')
    }
    this.attempts.push(options)
  }

  isConnected(): boolean {
    return this.connected
  }

  disconnect(): void {
    this.connected = false
    this.closed = true
  }

  subscribe(topic: string, callbacks: SubscribeCallbacks): void {
    this.sent.push(`+${topic}`)
    this.pending.push({ op: 'subscribe', topic, callbacks })
  }

  unsubscribe(topic: string, callbacks: SubscribeCallbacks): void {
    this.sent.push(`-${topic}`)
    this.pending.push({ op: 'unsubscribe', topic, callbacks })
  }

  /** The last attempt succeeds. */
  accept(): void {
    const last = this.attempts[this.attempts.length - 1]
    if (!last) throw new Error('fake: no attempt to accept')
    this.connected = true
    last.onSuccess()
  }

  lose(code = 7, message = 'socket closed'): void {
    this.connected = false
    this.onConnectionLost?.(code, message)
  }

  deliver(payload: string | object): void {
    this.onMessageArrived?.(typeof payload === 'string' ? payload : JSON.stringify(payload))
  }

  /** Answers every pending subscribe and unsubscribe; `fail` names topics whose calls fail. */
  answer(fail: string[] = []): void {
    for (const call of this.pending.splice(0)) {
      if (fail.includes(call.topic)) call.callbacks.onFailure(new Error('fake: refused'))
      else call.callbacks.onSuccess()
    }
  }

  /** Forgets what was sent so far. */
  clearSent(): string[] {
    return this.sent.splice(0)
  }
}

export function fakeClientFactory(): { factory: LiveClientFactory; clients: FakeLiveClient[] } {
  const clients: FakeLiveClient[] = []
  const factory: LiveClientFactory = (host, port, path, clientId) => {
    const client = new FakeLiveClient(host, port, path, clientId)
    clients.push(client)
    return client
  }
  return { factory, clients }
}
