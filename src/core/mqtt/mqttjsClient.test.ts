// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startDevcloud, type Devcloud } from '../../../devcloud/server'
import type { ConnectOptions, LiveClient } from './client'
import { createMqttJsClient } from './mqttjsClient'

const md5 = (text: string) => createHash('md5').update(text).digest('hex')
const OPERATOR = 'vek-12-duty1'
/**
 * The secret is itself an MD5 text; a login hashes it once more, behind the user name.
 */
const SECRET = md5('Duty#2027')
const OWN_TOPIC = `/VEK-App/${OPERATOR}/Rcv`

let dc: Devcloud
/**
 * Clients made by `client()` are collected here so that they can be closed after each test.
 */
const clients: LiveClient[] = []

function client(id = OPERATOR): LiveClient {
  const c = createMqttJsClient('127.0.0.1', dc.port, '/mqtt', `${id}_${Date.now()}`)
  clients.push(c)
  return c
}

/**
 * Builds the password by the same rule as the handler, MD5 of user name plus secret. `timeout` is
 * in seconds.
 */
function login(secret = SECRET, onSuccess: () => void = () => undefined, timeout = 4): ConnectOptions {
  const userName = `${OPERATOR};${Date.now()}`
  const password = md5(userName + secret)
  return { userName, password, keepAliveInterval: 10, useSSL: false, timeout, onSuccess }
}

/**
 * Settles only on success or on a throw from `connect`; a login the broker refuses would leave it
 * waiting until the test times out.
 */
const connect = (c: LiveClient) => new Promise<void>((resolve) => c.connect(login(SECRET, () => resolve())))

/**
 * A refusal resolves too, as a text, so a test can expect either outcome directly.
 */
const subscribe = (c: LiveClient, topic: string) =>
  new Promise<string>((resolve) =>
    c.subscribe(topic, { onSuccess: () => resolve('granted'), onFailure: () => resolve('refused') }),
  )

const control = (path: string, body: unknown) =>
  fetch(`${dc.url}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) })

beforeAll(async () => {
  // Port 0 lets the system pick a free port; `dc.port` then holds the real one.
  dc = await startDevcloud({ port: 0, host: '127.0.0.1' })
})
// `splice(0)` empties the list while handing over its clients, so none is closed again after a
// later test.
afterEach(() => clients.splice(0).forEach((c) => c.disconnect()))
afterAll(async () => {
  await dc?.close()
})

describe('the mqtt.js client adapter', () => {
  it('connects, subscribes its own topic and hands each message on as text', async () => {
    const c = client()
    const messages: string[] = []
    c.onMessageArrived = (text) => messages.push(text)
    await connect(c)
    expect(c.isConnected()).toBe(true)
    expect(await subscribe(c, OWN_TOPIC)).toBe('granted')
    await control('publish', { topic: OWN_TOPIC, payload: { streamId: 'CMD_ACK', data: '完成' } })
    await vi.waitFor(() => expect(messages).toEqual(['{"streamId":"CMD_ACK","data":"完成"}']))
  })

  it('reports a topic the broker refuses as a failed subscribe', async () => {
    const c = client()
    await connect(c)
    expect(await subscribe(c, '/VEK-App/vek-12-guest/Rcv')).toBe('refused')
  })

  it('fails subscribes at once while not connected instead of queueing them', async () => {
    // A queued subscribe would call neither callback here, and the promise would never settle.
    expect(await subscribe(client(), OWN_TOPIC)).toBe('refused')
  })

  it('refuses a second attempt while one is under way', () => {
    const c = client()
    c.connect(login())
    expect(() => c.connect(login())).toThrow(/under way/)
  })

  it.each([
    ['no port', NaN],
    ['port 0', 0],
  ])('refuses an address with %s at once', (_name, port) => {
    const c = createMqttJsClient('127.0.0.1', port, '/mqtt', `${OPERATOR}_1`)
    expect(() => c.connect(login())).toThrow(/port/)
  })

  it('ends a refused login without success, ready for the next attempt', async () => {
    const c = client()
    const success = vi.fn()
    const lost = vi.fn()
    c.onConnectionLost = lost
    c.connect(login('wrong', success))
    // Connect options have no failure callback, so the end of an attempt shows only in `connect`
    // no longer throwing. The call that gets through starts an attempt with its own empty
    // callback, so `success` still speaks for the wrong login alone.
    await vi.waitFor(() => expect(() => c.connect(login())).not.toThrow(), { timeout: 3000 })
    expect(success).not.toHaveBeenCalled()
    expect(lost).not.toHaveBeenCalled()
  })

  it('gives up a handshake that never completes after its time-out, ready for the next attempt', async () => {
    await control('fail', { path: '/mqtt', hang: true })
    const c = client()
    const success = vi.fn()
    const started = Date.now()
    c.connect(login(SECRET, success, 1))
    await vi.waitFor(() => expect(() => c.connect(login())).not.toThrow(), { timeout: 3000, interval: 50 })
    // The time-out is 1 s; the rest of the 2.5 s allows for polling and slow timers.
    expect(Date.now() - started).toBeLessThan(2500)
    expect(success).not.toHaveBeenCalled()
  })

  it('reports a dropped connection with a code other than 0, and its own close with 0', async () => {
    const c = client()
    const losses: number[] = []
    c.onConnectionLost = (code) => losses.push(code)
    await connect(c)
    await control('broker-restart', {})
    await vi.waitFor(() => expect(losses).toHaveLength(1))
    expect(losses[0]).not.toBe(0)
    expect(c.isConnected()).toBe(false)
    // The same client object connects again after a loss, which the handler's loop depends on.
    await connect(c)
    c.disconnect()
    // The 0 is there right after `disconnect` returns, without any waiting.
    expect(losses).toEqual([losses[0], 0])
  })
})
