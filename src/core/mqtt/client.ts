// What the live-message client needs of an MQTT connection over WebSocket. The client owns reconnects and
// subscriptions, so an implementation must neither reconnect nor resubscribe by itself.

export interface ConnectOptions {
  userName: string
  password: string
  /** seconds */
  keepAliveInterval: number
  useSSL: boolean
  /** seconds an attempt may take before it is given up, handshake included */
  timeout: number
  onSuccess: () => void
}

export interface SubscribeCallbacks {
  onSuccess: () => void
  onFailure: (error: Error) => void
}

export interface LiveClient {
  /** Starts one attempt; throws when it cannot start one now (an attempt under way, a bad address). */
  connect(options: ConnectOptions): void
  isConnected(): boolean
  disconnect(): void
  subscribe(topic: string, callbacks: SubscribeCallbacks): void
  unsubscribe(topic: string, callbacks: SubscribeCallbacks): void
  /** A connection that was up went down; code 0 when this side closed it. */
  onConnectionLost: ((errorCode: number, errorMessage: string) => void) | null
  /** Each arriving message's payload as text. */
  onMessageArrived: ((payload: string) => void) | null
}

export type LiveClientFactory = (host: string, port: number, path: string, clientId: string) => LiveClient
