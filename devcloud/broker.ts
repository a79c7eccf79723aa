import { Aedes, type AuthenticateError, type Client } from 'aedes'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, createWebSocketStream } from 'ws'
import { md5Hex } from './cloud'

export interface BrokerAuth {
  secretOf(deviceId: string): string | undefined
  mayReceive(deviceId: string, topic: string): boolean
}

export interface Broker {
  /** takes over an HTTP upgrade request for the MQTT path */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void
  publish(topic: string, payload: string): Promise<void>
  /**
   * Drops every connection and starts a fresh broker that holds no sessions or subscriptions, as a real
   * broker's restart does; for `downMs` after the drop new connections are refused.
   */
  restart(downMs?: number): Promise<void>
  close(): Promise<void>
}

/**
 * Checks the live-message client's credentials: the user name is the account id, ";" and a clock value;
 * the password is the MD5 hex of the user name followed by the account secret. Returns the account id.
 */
export function checkCredentials(
  username: string | undefined,
  password: string | undefined,
  secretOf: (deviceId: string) => string | undefined,
): string | null {
  if (!username || !password) return null
  const cut = username.lastIndexOf(';')
  if (cut <= 0 || !/^\d+$/.test(username.slice(cut + 1))) return null
  const deviceId = username.slice(0, cut)
  const secret = secretOf(deviceId)
  return secret !== undefined && md5Hex(username + secret) === password ? deviceId : null
}

const refused = (returnCode: 2 | 4, message: string): AuthenticateError =>
  Object.assign(new Error(message), { returnCode }) as AuthenticateError

async function startAedes(auth: BrokerAuth): Promise<Aedes> {
  const users = new WeakMap<Client, string>()
  const aedes = await Aedes.createBroker({ heartbeatInterval: 60_000, drainTimeout: 10_000 })

  aedes.authenticate = (client, username, password, done) => {
    const deviceId = checkCredentials(username, password?.toString('utf8'), auth.secretOf)
    if (!deviceId) return done(refused(4, 'Bad user name or password'), false)
    // The client id carries the account id, so one user cannot take over another user's session.
    if (!client.id.startsWith(`${deviceId}_`)) return done(refused(2, 'Client id of another user'), false)
    users.set(client, deviceId)
    done(null, true)
  }

  // A refused topic is answered in the SUBACK (granted 128), as a real broker does, not by dropping the link.
  aedes.authorizeSubscribe = (client, sub, done) => {
    const deviceId = users.get(client)
    done(null, deviceId && auth.mayReceive(deviceId, sub.topic) ? sub : null)
  }

  // Clients only listen; everything they receive comes from the cloud.
  aedes.authorizePublish = (_client, _packet, done) => done(new Error('Clients may not publish'))
  return aedes
}

const closeAedes = (aedes: Aedes) => new Promise<void>((resolve) => aedes.close(() => resolve()))

export async function createBroker(auth: BrokerAuth): Promise<Broker> {
  let aedes = await startAedes(auth)
  let refuseUntil = 0

  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 })
  wss.on('connection', (ws, req) => {
    const stream = createWebSocketStream(ws)
    stream.on('error', () => stream.destroy())
    aedes.handle(stream, req)
  })

  const dropAll = () => {
    for (const ws of wss.clients) ws.terminate()
  }

  return {
    upgrade(req, socket, head) {
      if (Date.now() < refuseUntil) return void socket.destroy()
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
    },
    publish: (topic, payload) =>
      new Promise((resolve, reject) =>
        aedes.publish(
          { cmd: 'publish', topic, payload: Buffer.from(payload), qos: 0, retain: false, dup: false },
          (error) => (error ? reject(error) : resolve()),
        ),
      ),
    async restart(downMs = 0) {
      refuseUntil = Date.now() + downMs
      dropAll()
      const old = aedes
      aedes = await startAedes(auth)
      await closeAedes(old)
    },
    async close() {
      dropAll()
      wss.close()
      await closeAedes(aedes)
    },
  }
}
