import { markRaw, shallowRef } from 'vue'
import type { LiveMessage, NetUnitRecord, UserSession } from '../types'
import type { LiveClient, LiveClientFactory } from './client'
import { createMqttJsClient } from './mqttjsClient'
import { isRecord } from '../records'
import VekUtils from '../utils'
import { currentStore } from '../store/current'
import { vekConfig } from '../config'
import { nextTask } from '../nextTask'

export type { LiveClient, LiveClientFactory } from './client'

const RECONNECT_FROM_ATTEMPT = 3
const CONNECT_PERIOD_MS = 5000
/** An attempt ends before the loop's next run, so a hung handshake cannot make the loop skip runs. */
export const CONNECT_TIMEOUT_S = 4
const ADDRESS_LOOK_MS = 1000
const KEEP_ALIVE_S = 10
const CHECK_RETRY_S = 3
/**
 * A link that dies silently is noticed only when keep-alive answers stop coming, up to two intervals
 * later; the missed-message window starts that much before the loss was seen.
 */
export const LOSS_NOTICE_MS = 2 * KEEP_ALIVE_S * 1000
/** Live messages are small records; anything far larger is not one and would flood the console log. */
export const MAX_PAYLOAD_CHARS = 64 * 1024
const LOGGED_CHARS = 200

const OPERATOR_TYPE = 'VEK-App'
const HOME_USER_TYPE = 'App'

export interface MqttStore {
  state: { user?: UserSession; authVGroups?: NetUnitRecord[] }
  commit(type: 'refresh', payload: { key: string; value: unknown }): void
}

export interface MqttDeps {
  createClient: LiveClientFactory
  store: () => MqttStore | undefined
  config: () => { seatType?: string; networkUnitType?: string } | undefined
  md5: (text: string) => string
  t: (key: string) => string
  date2Str: (at: unknown) => string
  /** the device clock in ms */
  now: () => number
}

export interface MqttHandler {
  deviceId: string | undefined
  clientId: string | undefined
  client: LiveClient | undefined
  /** the connection problem the page roots show; reactive */
  errorMsg: string
  connectTimes: number
  checkTimer: ReturnType<typeof setTimeout> | undefined
  /** grows by 10 a round, never reset */
  topicSeq: number
  /** topic -> mark: the round value R when wanted, R + 1 when wanted and subscribed, below R when unwanted */
  topicsMap: Record<string, number>
  init(): void
  disconnect(): void
  subscribeAuthList(): void
  checkSubscribes(delaySeconds: number): void
  receive(text: string): void
  /**
   * Called once a connection is back after one was lost, with the device-clock time (ms) from which
   * messages may have been missed; nothing replays them, so the page roots load what was missed.
   */
  onReconnected: ((since: number) => void) | null
  /**
   * The page root's banner logic, handed each accepted message at once; the store's `mqttRcv` is still set
   * for the screens, but the banner does not wait on it.
   */
  onMessage: ((message: LiveMessage) => void) | null
}

export interface MqttAddress {
  host: string
  /** NaN when the address names none */
  port: number
  path: string
}

/** "wss://host:8084/a/b" -> host, 8084, "/a/b": the part after the last "//", cut at every "/" and ":". */
export function parseAddress(address: string): MqttAddress {
  const cut = address.lastIndexOf('//')
  const pieces = address.slice(cut < 0 ? 0 : cut + 2).split(/[/:]/)
  return { host: pieces[0] ?? '', port: Number(pieces[1]), path: '/' + pieces.slice(2).join('/') }
}

/** TLS for "wss:" in any letter case: schemes are case-insensitive, and a plain socket would expose the login. */
export const usesTls = (address: string): boolean => /^wss:/i.test(address)

export function createMqttHandler(deps: MqttDeps): MqttHandler {
  const errorText = shallowRef('')
  let connectTimer: ReturnType<typeof setTimeout> | undefined
  let addressTimer: ReturnType<typeof setTimeout> | undefined
  let address = ''
  /** device-clock ms from which messages may have been missed; set while a lost connection is down */
  let missedSince: number | undefined

  const user = (): UserSession | undefined => deps.store()?.state.user

  const self: MqttHandler = markRaw({
    deviceId: undefined,
    clientId: undefined,
    client: undefined,
    get errorMsg() {
      return errorText.value
    },
    set errorMsg(text: string) {
      errorText.value = text
    },
    connectTimes: 0,
    checkTimer: undefined,
    topicSeq: 0,
    topicsMap: {},
    init,
    disconnect,
    subscribeAuthList,
    checkSubscribes,
    receive,
    onReconnected: null,
    onMessage: null,
  })

  function init(): void {
    const session = user()
    if (!session?.deviceSecret) return disconnect()
    if (session.deviceId === self.deviceId) return
    // a connection of another user ends before this user's starts
    dropClient()
    missedSince = undefined
    self.deviceId = session.deviceId
    onReceive()
  }

  function disconnect(): void {
    self.deviceId = undefined
    dropClient()
    self.errorMsg = ''
    self.clientId = undefined
  }

  function dropClient(): void {
    clearTimeout(connectTimer)
    connectTimer = undefined
    const client = self.client
    self.client = undefined
    if (client) {
      client.onConnectionLost = null
      client.onMessageArrived = null
      client.disconnect()
    }
  }

  function onReceive(): void {
    clearTimeout(addressTimer)
    addressTimer = undefined
    const session = user()
    const given = session?.entries?.mqttws
    if (typeof given !== 'string' || !given) {
      self.errorMsg = deps.t('mqtt.mqttConTips')
      addressTimer = setTimeout(onReceive, ADDRESS_LOOK_MS)
      return
    }
    // the look for an address outlives a disconnect, but finding one then starts nothing
    if (!self.deviceId || !session) return
    address = given
    const { host, port, path } = parseAddress(given)
    self.clientId = `${session.deviceId}_${deps.now()}`
    const client = deps.createClient(host, port, path, self.clientId)
    client.onConnectionLost = onConnectionLost
    client.onMessageArrived = receive
    self.client = client
    connect()
  }

  /** One attempt a run; a single timer chain, however the runs are started. */
  function connect(): void {
    clearTimeout(connectTimer)
    connectTimer = undefined
    const client = self.client
    const session = user()
    if (!client || client.isConnected() || !session?.deviceId) return
    self.connectTimes += 1
    if (self.connectTimes >= RECONNECT_FROM_ATTEMPT) self.errorMsg = deps.t('mqtt.reconnectServer')
    const userName = `${session.deviceId};${deps.now()}`
    try {
      client.connect({
        userName,
        password: deps.md5(userName + (session.deviceSecret ?? '')),
        keepAliveInterval: KEEP_ALIVE_S,
        useSSL: usesTls(address),
        timeout: CONNECT_TIMEOUT_S,
        onSuccess: () => onConnected(client),
      })
    } catch (error) {
      self.errorMsg = deps.t('mqtt.reconnectServer')
      console.error(error)
    }
    connectTimer = setTimeout(connect, CONNECT_PERIOD_MS)
  }

  function onConnected(client: LiveClient): void {
    if (client !== self.client) return
    self.errorMsg = ''
    self.connectTimes = 0
    // a new connection holds no subscriptions
    self.topicsMap = {}
    subscribeAuthList()
    const since = missedSince
    missedSince = undefined
    // after the round's subscribes have gone out, so that nothing falls between the two
    if (since !== undefined) setTimeout(() => self.onReconnected?.(since), 0)
  }

  function onConnectionLost(errorCode: number, errorMessage: string): void {
    if (errorCode === 0) return
    console.error(`MQTT 连接中断. Code: ${errorCode}, Msg: ${errorMessage}`)
    missedSince ??= deps.now() - LOSS_NOTICE_MS
    connect()
  }

  function wantedTopics(session: UserSession): string[] {
    const topics = [`/${session.deviceType}/${session.deviceId}/Rcv`]
    if (session.deviceType !== OPERATOR_TYPE) return topics
    const units = deps.store()?.state.authVGroups
    for (const unit of Array.isArray(units) ? units : []) {
      if (unit?.deviceId) topics.push(`/${unit.deviceType}/${unit.deviceId}/Alm`)
    }
    return topics
  }

  function subscribeAuthList(): void {
    const round = self.topicSeq
    self.topicSeq = round + 10
    const session = user()
    if (session?.deviceId) {
      for (const topic of wantedTopics(session)) {
        self.topicsMap[topic] = self.topicsMap[topic] === round + 1 ? round + 11 : round + 10
      }
    }
    if (!self.checkTimer) checkSubscribes(0)
  }

  function checkSubscribes(delaySeconds: number): void {
    if (self.checkTimer) return
    self.checkTimer = setTimeout(runCheck, delaySeconds * 1000)
  }

  function retryCheck(): void {
    if (!self.checkTimer) checkSubscribes(CHECK_RETRY_S)
  }

  function runCheck(): void {
    self.checkTimer = undefined
    const client = self.client
    if (!client) return
    const seq = self.topicSeq
    const map = self.topicsMap
    for (const [topic, mark] of Object.entries(map)) {
      // an answer counts only while the mark is still the one this check acted on: a round in between
      // may have wanted the topic again, and must not see it dropped or marked from an older round
      const unchanged = () => client === self.client && map === self.topicsMap && map[topic] === mark
      if (mark < seq) {
        client.unsubscribe(topic, {
          onSuccess: () => {
            if (unchanged()) delete map[topic]
          },
          onFailure: retryCheck,
        })
      } else if (mark === seq) {
        client.subscribe(topic, {
          onSuccess: () => {
            if (unchanged()) map[topic] = seq + 1
          },
          onFailure: () => {
            console.warn('MQTT subscription failed: ' + topic)
            retryCheck()
          },
        })
      }
    }
  }

  function receive(text: string): void {
    try {
      if (typeof text !== 'string') throw new Error('MQTT: a payload that is no text')
      if (text.length > MAX_PAYLOAD_CHARS) {
        console.error(`MQTT: dropped a message of ${text.length} characters`)
        return
      }
      let message: unknown
      try {
        message = JSON.parse(text)
      } catch {
        console.error('MQTT: dropped a message that is not JSON: ' + text.slice(0, LOGGED_CHARS))
        return
      }
      if (!isRecord(message) || typeof message.streamId !== 'string' || !message.streamId) {
        console.error('MQTT: dropped a message without streamId: ' + text.slice(0, LOGGED_CHARS))
        return
      }
      const live = message as LiveMessage
      // the line comes right after the message is handled: writing it out (to the shell's log too) costs more
      // than the banner
      if (!live.streamId.endsWith('heartbeat')) nextTask(() => console.log('MQTT Rcv: ' + text))
      const config = deps.config()
      const accepted =
        (typeof live.deviceType === 'string' &&
          (live.deviceType === config?.seatType || live.deviceType === config?.networkUnitType)) ||
        user()?.deviceType === HOME_USER_TYPE
      if (!accepted) return
      live.at = deps.date2Str(live.at)
      try {
        self.onMessage?.(live)
      } catch (error) {
        // the screens still get the message
        console.error(error)
      }
      deps.store()?.commit('refresh', { key: 'mqttRcv', value: live })
    } catch (error) {
      console.error(error)
    }
  }

  return self
}

const pageDeps: MqttDeps = {
  createClient: createMqttJsClient,
  store: () => currentStore() as MqttStore | undefined,
  config: () => vekConfig(),
  md5: (text) => VekUtils.MD5(text),
  t: (key) => String(VekUtils.$t(key) ?? key),
  date2Str: (at) => VekUtils.date2Str(at as Parameters<typeof VekUtils.date2Str>[0]),
  now: () => Date.now(),
}

/** The page's one live-message client. */
export const mqttHandler: MqttHandler = createMqttHandler(pageDeps)

export default mqttHandler
