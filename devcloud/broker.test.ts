// @vitest-environment node
import { createHash } from 'node:crypto'
import mqtt, { type MqttClient } from 'mqtt'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { checkCredentials } from './broker'
import { startDevcloud, type Devcloud } from './server'

/**
 * Shared by all broker tests. The cloud is not reset between them; only the connections are
 * closed.
 */
let dc: Devcloud
/**
 * Holds the connections that succeeded, so that afterEach can end them even when a test fails
 * halfway.
 */
const clients: MqttClient[] = []
const md5 = (text: string) => createHash('md5').update(text).digest('hex')

// the live-message client's rule: user name "<id>;<ms>", password MD5(user name + MD5(password))
function credentials(deviceId: string, password: string, now = Date.now()) {
  // The same milliseconds go into the user name, and through it into the password hash, so a
  // password fits one user name only. For the id vek-12-guest at 1700000000000 the name is
  // "vek-12-guest;1700000000000" and the client id "vek-12-guest_1700000000000".
  const username = `${deviceId};${now}`
  return { username, password: md5(username + md5(password)), clientId: `${deviceId}_${now}` }
}

async function connect(login: { username: string; password: string; clientId: string }): Promise<MqttClient> {
  // A reconnect period of 0 turns off the library's automatic retry. A refused login then rejects
  // at once, and a client dropped by a restart stays dropped.
  const client = await mqtt.connectAsync(`ws://127.0.0.1:${dc.port}/mqtt`, {
    ...login,
    reconnectPeriod: 0,
    connectTimeout: 2000,
  })
  clients.push(client)
  return client
}

const control = (path: string, body: unknown) =>
  fetch(`${dc.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })

/**
 * Sends from the server's side through the control API, since the broker closes a client that
 * publishes.
 */
const publish = (topic: string, payload: unknown) =>
  fetch(`${dc.url}/__control/publish`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ topic, payload }),
  })

beforeAll(async () => {
  dc = await startDevcloud({ port: 0, host: '127.0.0.1' })
})

afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so none is ended twice. The true
  // forces the end without waiting for messages under way.
  await Promise.all(clients.splice(0).map((c) => c.endAsync(true)))
})

afterAll(async () => {
  await dc?.close()
})

describe('checkCredentials', () => {
  // vector computed outside this code base (Python hashlib)
  const secretOf = (id: string) => (id === 'vek-12-duty1' ? '4787907ce56c8a861f05dbe4678d9e3b' : undefined)
  // Only the first row is right. The others each change one thing: another time under the same
  // hash, no time, a time that is no number, an unknown id, and no password.
  it.each([
    ['vek-12-duty1;1700000000000', 'fb051c4ac2245e213d4cb8d92f1d254f', 'vek-12-duty1'],
    ['vek-12-duty1;1700000000001', 'fb051c4ac2245e213d4cb8d92f1d254f', null],
    ['vek-12-duty1', 'fb051c4ac2245e213d4cb8d92f1d254f', null],
    ['vek-12-duty1;abc', 'fb051c4ac2245e213d4cb8d92f1d254f', null],
    ['vek-12-nobody;1700000000000', 'fb051c4ac2245e213d4cb8d92f1d254f', null],
    ['vek-12-duty1;1700000000000', undefined, null],
  ])('user %s with password %s is %s', (username, password, expected) => {
    // The answer is the id of the user or null, not a yes or no.
    expect(checkCredentials(username, password, secretOf)).toBe(expected)
  })
})

describe('MQTT broker over WebSocket', () => {
  it('delivers a message published through the control API to the own topic', async () => {
    const client = await connect(credentials('vek-12-duty1', 'Duty#2027'))
    // Waits for the broker's acknowledgement; a message published before the subscription stands
    // would not be delivered.
    await client.subscribeAsync('/VEK-App/vek-12-duty1/Rcv')
    // The listener is in place before the publish, so a quick delivery cannot slip past it.
    const received = new Promise<[string, string]>((resolve) =>
      client.on('message', (topic, payload) => resolve([topic, payload.toString()])),
    )
    expect(
      (await publish('/VEK-App/vek-12-duty1/Rcv', { streamId: 'CMD_ACK', deviceId: 'sd-1001' })).status,
    ).toBe(200)
    const [topic, text] = await received
    expect(topic).toBe('/VEK-App/vek-12-duty1/Rcv')
    expect(JSON.parse(text)).toEqual({ streamId: 'CMD_ACK', deviceId: 'sd-1001' })
  })

  // These logins are made while the tests are being collected, before the server runs; they need
  // nothing from dc. In the last one name and password are right and only the client id belongs to
  // someone else.
  it.each([
    ['a wrong password', credentials('vek-12-duty1', 'Wrong#2027')],
    ['an unknown account', credentials('vek-12-nobody', 'Duty#2027')],
    [
      'a client id of another user',
      { ...credentials('vek-12-duty1', 'Duty#2027'), clientId: 'vek-12-guest_1' },
    ],
  ])('refuses %s', async (_name, login) => {
    // The wording is the library's for a login the broker turned down, so a server that cannot be
    // reached does not pass as a refusal.
    await expect(connect(login)).rejects.toThrow(/Connection refused/)
  })

  // The wildcard row would cover the user's own topic, yet it is refused because it covers those
  // of others as well.
  it.each([
    ['its own topic', 'vek-12-guest', 'Guest#2027', '/VEK-App/vek-12-guest/Rcv', true],
    ['the alarms of a unit it sees', 'vek-12-guest', 'Guest#2027', '/VEK-NetworkUnit/nu-1/Alm', true],
    [
      'the alarms of a unit it does not see',
      'vek-12-guest',
      'Guest#2027',
      '/VEK-NetworkUnit/nu-2/Alm',
      false,
    ],
    ["another user's topic", 'vek-12-guest', 'Guest#2027', '/VEK-App/vek-12-duty1/Rcv', false],
    ['a wildcard', 'vek-12-duty1', 'Duty#2027', '/VEK-App/#', false],
    ['the alarms of a sub-centre unit', 'vek-30-admin', 'Super#2027', '/VEK-NetworkUnit/nu-31/Alm', true],
    ["another user's topic as a home user", '13800000001', 'Home#2027', '/VEK-App/vek-12-duty1/Rcv', false],
  ])('lets a user subscribe to %s: %s', async (_name, id, password, topic, allowed) => {
    const client = await connect(credentials(id, password))
    // a refused topic comes back in the SUBACK, which the client reports as a failed subscribe
    const outcome = await client.subscribeAsync(topic).then(
      () => 'granted',
      (error: Error) => `refused: ${error.message}`,
    )
    // "Unspecified error" is the library's text for the failure code that MQTT 3.1.1 has for a
    // refused topic.
    expect(outcome).toBe(allowed ? 'granted' : 'refused: Subscribe error: Unspecified error')
  })

  it('does not deliver to a refused subscriber', async () => {
    const client = await connect(credentials('vek-12-guest', 'Guest#2027'))
    await expect(client.subscribeAsync('/VEK-App/vek-12-duty1/Rcv')).rejects.toThrow()
    await client.subscribeAsync('/VEK-App/vek-12-guest/Rcv')
    const topics: string[] = []
    client.on('message', (topic) => topics.push(topic))
    // The forbidden message goes out first. Once the allowed one has arrived, a leaked one would
    // already be in the list, so no waiting time has to be guessed.
    await publish('/VEK-App/vek-12-duty1/Rcv', { streamId: 'x' })
    await publish('/VEK-App/vek-12-guest/Rcv', { streamId: 'y' })
    await expect.poll(() => topics).toEqual(['/VEK-App/vek-12-guest/Rcv'])
  })

  it('closes a client that tries to publish', async () => {
    const client = await connect(credentials('vek-12-duty1', 'Duty#2027'))
    // Listens before publishing. The message asks for no acknowledgement, so the closed connection
    // is the only sign of the refusal, and without it the test runs into its time limit.
    const closed = new Promise<void>((resolve) => client.once('close', () => resolve()))
    client.publish('/VEK-App/vek-12-duty1/Rcv', '{}')
    await closed
  })

  it('drops every connection on a restart and keeps no subscription across it', async () => {
    const login = credentials('vek-12-duty1', 'Duty#2027')
    const before = await connect(login)
    await before.subscribeAsync('/VEK-App/vek-12-duty1/Rcv')
    // Registered before the restart is asked for, as the close may arrive before the control call
    // has answered.
    const dropped = new Promise<void>((resolve) => before.once('close', () => resolve()))
    expect((await control('broker-restart', {})).status).toBe(200)
    await dropped
    const after = await connect(credentials('vek-12-duty1', 'Duty#2027'))
    const topics: string[] = []
    after.on('message', (topic) => topics.push(topic))
    // The new connection has not subscribed yet, so this message could reach it only if the old
    // subscription had outlived the restart.
    await publish('/VEK-App/vek-12-duty1/Rcv', { streamId: 'lost' })
    await after.subscribeAsync('/VEK-App/vek-12-duty1/Rcv')
    await publish('/VEK-App/vek-12-duty1/Rcv', { streamId: 'kept' })
    await expect.poll(() => topics).toHaveLength(1)
  })

  it('refuses connections while it is down after a restart, then takes them again', async () => {
    await control('broker-restart', { downMs: 300 })
    // Must run within the 300 ms the broker is down; the wait after it is 350 ms, which leaves 50
    // ms to spare for the broker to come back.
    await expect(connect(credentials('vek-12-duty1', 'Duty#2027'))).rejects.toThrow()
    await new Promise((resolve) => setTimeout(resolve, 350))
    await expect(connect(credentials('vek-12-duty1', 'Duty#2027'))).resolves.toBeTruthy()
  })

  // A negative time, one just over 60 000 ms and a number sent as text are each answered with 400;
  // the text is not converted.
  it.each([[-1], [60_001], ['1000']])('refuses a restart with downMs %s', async (downMs) => {
    expect((await control('broker-restart', { downMs })).status).toBe(400)
  })
})
