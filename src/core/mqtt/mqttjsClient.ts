/*
 * Opens one MQTT connection at a time over a websocket and reports its life through callbacks.
 * `connect` checks its input, discards the previous client, loads mqtt.js if needed and hands over
 * to `open`, which wires the events. A counter, raised by each accepted `connect` and by
 * `disconnect`, marks the current attempt, so a late load or event from an older one is ignored.
 * Nothing here retries: after a failure or a lost connection the caller has to call `connect`
 * again.
 */
import type { MqttClient } from 'mqtt'
import type { ConnectOptions, LiveClient, LiveClientFactory, SubscribeCallbacks } from './client'

type MqttConnect = (typeof import('mqtt'))['connect']

// mqtt.js is a large module: the page loads it when the first connection is made, not at start.
let loading: Promise<MqttConnect> | undefined
function loadMqtt(): Promise<MqttConnect> {
  // Calls made while the import is pending, or after it succeeded, share this one promise.
  // `connect` comes from the module itself or, where it is missing there, from the default export.
  loading ??= import('mqtt').then(
    (m) => m.connect ?? (m as unknown as { default: { connect: MqttConnect } }).default.connect,
    (error: unknown) => {
      // A kept rejection would fail every later call, so the next one starts the import afresh.
      loading = undefined
      throw error
    },
  )
  return loading
}

/** One live connection over mqtt.js; every attempt is a fresh mqtt.js client with that attempt's login. */
class MqttJsClient implements LiveClient {
  onConnectionLost: LiveClient['onConnectionLost'] = null
  onMessageArrived: LiveClient['onMessageArrived'] = null
  private current: MqttClient | undefined
  private attempt = 0
  private connecting = false
  private up = false

  constructor(
    private readonly host: string,
    private readonly port: number,
    private readonly path: string,
    private readonly clientId: string,
  ) {}

  connect(options: ConnectOptions): void {
    // The checks throw before any field changes, so a refused call leaves the present state as it
    // was.
    if (this.connecting) throw new Error('MQTT: a connection attempt is under way')
    if (this.up) throw new Error('MQTT: already connected')
    if (!this.host) throw new Error('MQTT: the address names no host')
    if (!Number.isInteger(this.port) || this.port <= 0 || this.port > 65535) {
      throw new Error('MQTT: the address names no usable port')
    }
    this.end()
    const attempt = ++this.attempt
    this.connecting = true
    const url = `${options.useSSL ? 'wss' : 'ws'}://${this.host}:${this.port}${this.path}`
    loadMqtt().then(
      (connect) => {
        // A `disconnect` during the load has raised the counter, so no client is opened.
        if (attempt !== this.attempt) return
        this.open(connect, url, options, attempt)
      },
      (error: unknown) => {
        if (attempt !== this.attempt) return
        this.connecting = false
        console.error('MQTT: the client library did not load', error)
      },
    )
  }

  private open(connect: MqttConnect, url: string, options: ConnectOptions, attempt: number): void {
    // mqtt.js makes a single try, as `reconnectPeriod` 0 turns its own reconnecting off. The
    // timeout goes from seconds to milliseconds: 5 becomes 5000.
    const client = connect(url, {
      clientId: this.clientId,
      username: options.userName,
      password: options.password,
      keepalive: options.keepAliveInterval,
      // the library's own default (30 s) would outlive several runs of the caller's connect loop
      connectTimeout: options.timeout * 1000,
      reconnectPeriod: 0,
      resubscribe: false,
      clean: true,
    })
    this.current = client
    let lastError = ''
    const mine = () => attempt === this.attempt
    client.on('connect', () => {
      if (!mine()) return
      this.connecting = false
      this.up = true
      options.onSuccess()
    })
    client.on('error', (error) => {
      if (mine()) lastError = error.message
    })
    client.on('close', () => {
      if (!mine()) return
      this.connecting = false
      // A close before the connection came up only frees `connecting`; the lost callback is for
      // connections that were up.
      if (!this.up) return
      this.up = false
      this.onConnectionLost?.(1, lastError || 'Connection closed')
    })
    client.on('message', (_topic, payload) => {
      if (mine()) this.onMessageArrived?.(payload.toString())
    })
  }

  isConnected(): boolean {
    return this.up
  }

  disconnect(): void {
    this.attempt += 1
    const wasUp = this.up
    // This also removes the listeners, so the close is reported once, below, with code 0 instead
    // of 1.
    this.end()
    if (wasUp) this.onConnectionLost?.(0, 'Closed by the client')
  }

  subscribe(topic: string, callbacks: SubscribeCallbacks): void {
    const client = this.current
    // mqtt.js would queue it until a connection comes; the caller retries on its own schedule instead
    if (!client || !this.up) return fail(callbacks, 'MQTT: not connected')
    // A broker can refuse a topic without an error: 128 in the granted list is the MQTT failure
    // code.
    client.subscribe(topic, (error, granted) => {
      if (error) callbacks.onFailure(error)
      else if (granted?.some((g) => g.qos === 128))
        callbacks.onFailure(new Error('MQTT: subscription refused'))
      else callbacks.onSuccess()
    })
  }

  unsubscribe(topic: string, callbacks: SubscribeCallbacks): void {
    const client = this.current
    if (!client || !this.up) return fail(callbacks, 'MQTT: not connected')
    client.unsubscribe(topic, (error?: Error) => (error ? callbacks.onFailure(error) : callbacks.onSuccess()))
  }

  private end(): void {
    const client = this.current
    this.current = undefined
    this.connecting = false
    this.up = false
    client?.removeAllListeners()
    // an error while closing would otherwise surface as an unhandled event
    client?.on('error', () => undefined)
    client?.end(true)
  }
}

function fail(callbacks: SubscribeCallbacks, message: string): void {
  // Deferred so that the callback runs after `subscribe` or `unsubscribe` has returned, not inside
  // the call.
  queueMicrotask(() => callbacks.onFailure(new Error(message)))
}

export const createMqttJsClient: LiveClientFactory = (host, port, path, clientId) =>
  new MqttJsClient(host, port, path, clientId)
