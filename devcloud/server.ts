import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { fileURLToPath } from 'node:url'
import { createBroker } from './broker'
import { CAPTCHA_PATH, serveCaptcha } from './captcha'
import { CloudState, md5Hex } from './cloud'
import { applyFault, delayAnswer, Failures, handleControl, RequestLog, type AlarmInput } from './control'
import { hostileText } from './hostile'
import { answerPreflight, applyCors, HttpError } from './http'
import { handleOss, ObjectStore } from './oss'
import { releasesFor } from './releases'
import { createRestHandler } from './rest'
import { routes } from './routes'
import { isStreamPath, serveStream } from './media/serve'
import { fixtureStreams } from './media/streams'
import { isDeploymentScript, serveDeploymentScript, serveFake, serveStatic } from './static'
import { localSettings } from './localDeployment'

export interface DevcloudOptions {
  /** 0 picks a free port */
  port: number
  host?: string
  /** the built app; defaults to dist/ of the repository */
  distDir?: string
}

export interface Devcloud {
  /** http://<host>:<port> */
  url: string
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number
  /**
   * The live object the handlers read, not a snapshot; changing it changes what they answer.
   */
  cloud: CloudState
  oss: ObjectStore
  close(): Promise<void>
}

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url))
export const MQTT_PATH = '/mqtt'

/**
 * Cuts the query but leaves percent-encoding in place, so the route tests below compare encoded
 * paths.
 */
const pathOf = (req: IncomingMessage): string => (req.url ?? '/').split('?')[0]
/**
 * The prefix must end at a slash or at the end of the path: /api/v3 matches, /apix does not.
 */
const isCloudCall = (path: string): boolean => /^\/(api|rss|oss)(\/|$)/.test(path)

/** What the control API lists: enough for a test to sign in and to sign its own calls. */
function accountList(cloud: CloudState) {
  // Keyed by role, so of two accounts with the same role the later one would win.
  return Object.fromEntries(
    cloud.data.accounts.map((a) => [
      a.role,
      {
        role: a.role,
        path: a.path,
        username: a.username,
        password: a.password,
        deviceId: a.profile.deviceId,
        deviceType: a.profile.deviceType,
        deviceSecret: md5Hex(a.password),
      },
    ]),
  )
}

/**
 * Resolves once the port is listening and rejects if it cannot be bound, for instance because it
 * is taken.
 */
export async function startDevcloud(options: DevcloudOptions): Promise<Devcloud> {
  const distDir = options.distDir ?? fileURLToPath(new URL('../dist', import.meta.url))
  const host = options.host ?? '127.0.0.1'
  const settings = localSettings()
  const cloud = new CloudState()
  const oss = cloud.oss
  const log = new RequestLog()
  const failures = new Failures()
  const broker = await createBroker(cloud)
  const rest = createRestHandler(routes, cloud)
  // the fixture streams are made once, before the first player asks
  fixtureStreams()
  // The broker is built from the state and the state publishes through the broker, so this second
  // link can only be set once both exist.
  cloud.publisher = broker.publish

  const control = {
    failures,
    log,
    reset() {
      failures.clear()
      log.clear()
      oss.clear()
      cloud.reset()
    },
    publish: broker.publish,
    // Answers false when the state raises nothing. Otherwise the publish is awaited first, so a
    // true reply comes after it has settled.
    async raiseAlarm(deviceId: string, level: number, text: string) {
      const raised = cloud.raiseAlarm(deviceId, level, cloud.hostile ? hostileText('data', text) : text)
      if (raised) await broker.publish(raised.topic, JSON.stringify(raised.message))
      return !!raised
    },
    restartBroker: broker.restart,
    setAckDelay(ms: number | null) {
      cloud.ackDelayMs = ms
    },
    // Cuts the device's links to its unit and parents and puts it under another monitor. The
    // monitor id is kept in two places, on the device and in its extension, and both must change
    // together. An unknown device is left alone and gives false.
    takeOver(deviceId: string, monitorId: string) {
      const device = cloud.data.devices.find((d) => d.deviceId === deviceId)
      if (!device) return false
      delete device.netUnitId
      delete device.parents
      delete device.groupDevice_ids
      device.monitor_id = monitorId
      device.extension = { ...device.extension, monitorId }
      return true
    },
    setHostile(on: boolean) {
      cloud.hostile = on
    },
    accounts: () => accountList(cloud),
    smsCodes: () => cloud.data.smsCodes,
    offerUpgrade(choice: unknown) {
      cloud.data.releases = releasesFor(choice)
    },
    addAlarm(alarm: AlarmInput) {
      const unit = cloud.data.netUnits.find((u) => u.deviceId === alarm.netUnitId)
      if (!unit) throw new HttpError(400, { error: 'netUnitId: no such unit' })
      // the cloud keeps alarm times to the second
      const at = Math.floor(alarm.at / 1000) * 1000
      const device = cloud.data.devices.find((d) => d.deviceId === alarm.deviceId)
      // Fields after the spread override the alarm's own: a time of 1700000001999 is kept as
      // 1700000001000, and the monitor comes from the unit. An unknown device is accepted and
      // leaves deviceType undefined, while an unknown unit was refused above.
      cloud.keepAlarm({
        ...alarm,
        deviceType: device?.deviceType,
        at,
        status: 0,
        monitor_id: unit.monitor_id,
      })
    },
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = pathOf(req)
    // Answered before the log and the faults, so steering a test neither shows up in its log nor
    // uses up a failure.
    if (path.startsWith('/__control/')) return handleControl(control, req, res)
    const cloudCall = isCloudCall(path)
    // pre-flights are the browser's, not the app's calls: they neither use up failures nor fill the log
    if (cloudCall && req.method === 'OPTIONS') return answerPreflight(req, res)
    const entry = log.start(req)
    // The status is known only when the answer has gone out. A response destroyed earlier never
    // finishes, so this does not run for it.
    res.on('finish', () => (entry.status = res.statusCode))
    const fault = failures.take(path, req.method)
    // A delay only postpones the answer, and the request goes on to its normal handler; any other
    // fault ends it here.
    if (fault?.delay !== undefined) delayAnswer(res, fault.delay, entry)
    else if (fault) {
      // Without these headers the browser would hide the injected status from the app and report a
      // cross-origin error instead.
      if (cloudCall) applyCors(req, res)
      return applyFault(fault, req, res, failures, entry)
    }
    if (path.startsWith('/api/') || path.startsWith('/rss/')) {
      applyCors(req, res)
      if (path.startsWith(CAPTCHA_PATH)) return serveCaptcha(cloud, req, res)
      return rest(req, res, (body) => (entry.body = body))
    }
    if (path === '/oss' || path.startsWith('/oss/')) return handleOss(oss, req, res)
    if (isStreamPath(path)) return serveStream(req, res)
    if (path.startsWith('/fake/')) return serveFake(REPO_ROOT, req, res)
    // Other methods fall through to serveStatic, which answers them with 405.
    if (isDeploymentScript(path) && (req.method === 'GET' || req.method === 'HEAD'))
      return serveDeploymentScript(distDir, settings, req, res)
    return serveStatic(distDir, req, res)
  }

  const server = createServer((req, res) => {
    // Rejections from the async handlers end up here. With the headers already sent the status can
    // no longer change, so the response is cut off instead.
    handle(req, res).catch((error) => {
      console.error('devcloud:', error)
      if (!res.headersSent) res.writeHead(500).end()
      else res.destroy()
    })
  })

  server.on('upgrade', (req, socket, head) => {
    // Node hands over an upgraded socket without an error listener, and an unhandled error event
    // would end the process, so this comes first.
    socket.on('error', () => socket.destroy())
    const path = pathOf(req)
    // Upgrades elsewhere are dropped before they reach the log or take a failure.
    if (path !== MQTT_PATH) return void socket.destroy()
    const entry = log.start(req)
    const fault = failures.take(path)
    if (!fault) return broker.upgrade(req, socket, head)
    if (fault.hang) {
      entry.fault = 'hang'
      return failures.holdOpen(socket as Socket)
    }
    entry.fault = fault.drop ? 'drop' : 'status'
    // A dropped connection is logged as 0 because no status was sent; otherwise the fault's status
    // is used, or 503 if it names none.
    entry.status = fault.drop ? 0 : (fault.status ?? 503)
    // An upgrade has no ServerResponse, so the status line is written by hand.
    if (!fault.drop) socket.write(`HTTP/1.1 ${entry.status} Injected failure\r\nConnection: close\r\n\r\n`)
    socket.destroy()
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port, host, () => resolve())
  })
  const port = (server.address() as AddressInfo).port
  // An IPv6 host needs brackets in a URL: ::1 becomes [::1].
  const shownHost = host.includes(':') ? `[${host}]` : host

  return {
    url: `http://${shownHost}:${port}`,
    port,
    cloud,
    oss,
    async close() {
      failures.clear()
      await broker.close()
      // The close callback waits for open connections, so those are ended right after. Upgraded
      // sockets are not among them, which is why held sockets and the broker are dealt with
      // beforehand.
      await new Promise<void>((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      })
    },
  }
}
