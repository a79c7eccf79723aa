/*
 * Drives a handler from createMqttHandler through its whole life: address, login loop,
 * subscription rounds, incoming messages. Each test builds its own set of fake client,
 * plain-object store and stub texts, then moves a faked clock by hand, so each retry, check and
 * report happens at an exact millisecond. Most tests follow the same path: init creates a client
 * and its first attempt, accept lets that attempt succeed, a zero-length advance sends the
 * subscribes, and answer settles them. Tests change the session or units through the shared store
 * object, which the handler reads again whenever it needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import type { NetUnitRecord, UserSession } from '../types'
import { createMqttHandler, parseAddress, usesTls, type MqttHandler, type MqttStore } from './index'
import { fakeClientFactory, type FakeLiveClient } from './fakeClient'
import { afterQueuedTasks } from '../testing/mount'

const md5 = (text: string) => createHash('md5').update(text).digest('hex')
const unit = (deviceId: string, deviceType = 'VEK-NetworkUnit'): NetUnitRecord => ({ deviceId, deviceType })

/**
 * The overrides are spread one level deep, so passing `entries: {}` removes the address altogether
 * instead of merging with the default one.
 */
const operator = (over: Partial<UserSession> = {}): UserSession => ({
  deviceId: 'vek-12-duty1',
  deviceType: 'VEK-App',
  deviceSecret: 'a'.repeat(32),
  entries: { mqttws: 'ws://mq.test:8083/mqtt' },
  ...over,
})

/**
 * Nothing connects here: a client exists only after `init`. The receive tests rely on that and
 * call `receive` on a handler that never had a connection.
 */
function setup(user: UserSession = operator(), units: NetUnitRecord[] = []) {
  const { factory, clients } = fakeClientFactory()
  const commits: unknown[] = []
  const store: MqttStore = {
    state: { user, authVGroups: units },
    // Only the value is kept, so `commits` is the plain list of messages that reached the store.
    commit: (_type, payload) => commits.push(payload.value),
  }
  const handler = createMqttHandler({
    createClient: factory,
    store: () => store,
    config: () => ({ seatType: 'VEK-Seat', networkUnitType: 'VEK-NetworkUnit' }),
    md5,
    t: (key) => `text of ${key}`,
    // A recognizable text instead of a real date shows that `at` went through this function, as in
    // 5 -> "date of 5".
    date2Str: (at) => `date of ${String(at)}`,
    now: () => Date.now(),
  })
  // Looks up the newest client at every call, so after a change of user the same function returns
  // the new user's client. Before `init` it returns undefined.
  const client = (): FakeLiveClient => clients[clients.length - 1]
  return { handler, store, clients, client, commits }
}

/** Connects and answers the first round, leaving nothing pending. */
async function connected(user?: UserSession, units?: NetUnitRecord[]) {
  const env = setup(user, units)
  env.handler.init()
  env.client().accept()
  // The check that sends the subscribes sits in a zero-delay timer, and under fake timers even
  // that one waits for the clock to be advanced. Without this line there would be nothing to
  // answer.
  await vi.advanceTimersByTimeAsync(0)
  env.client().answer()
  return env
}

/**
 * A copy, since the handler goes on changing its own map.
 */
const marks = (handler: MqttHandler) => ({ ...handler.topicsMap })

beforeEach(() => {
  vi.useFakeTimers()
  // Every test starts at the same instant, which is why client ids and user names can be compared
  // as full texts.
  vi.setSystemTime(1_700_000_000_000)
})
afterEach(() => vi.useRealTimers())

describe('the address', () => {
  // The address is cut at every "/" and ":" after the last "//". With no port, "h.test/mqtt"
  // becomes "h.test" and "mqtt"; the second piece is read as the port, giving NaN, and nothing is
  // left for the path but "/".
  it.each([
    ['wss://mq.example.com:8084/mqtt', 'mq.example.com', 8084, '/mqtt', true],
    ['WSS://mq.example.com:8084/mqtt', 'mq.example.com', 8084, '/mqtt', true],
    ['ws://10.0.0.5:8083/mqtt', '10.0.0.5', 8083, '/mqtt', false],
    ['ws://h.test:80/live/v2/mqtt', 'h.test', 80, '/live/v2/mqtt', false],
    ['wss://proxy//h.test:443/mqtt', 'h.test', 443, '/mqtt', true],
    ['ws://h.test/mqtt', 'h.test', NaN, '/', false],
  ])('%s gives host %s, port %s, path %s, TLS %s', (address, host, port, path, tls) => {
    // `toEqual` counts NaN as equal to NaN, so the row without a port can be compared like the
    // others.
    expect(parseAddress(address)).toEqual({ host, port, path })
    expect(usesTls(address)).toBe(tls)
  })

  it('hands host, port, path and the TLS switch to the client it creates', () => {
    const { handler, client } = setup(operator({ entries: { mqttws: 'WSS://mq.test:8084/a/b' } }))
    handler.init()
    expect([client().host, client().port, client().path]).toEqual(['mq.test', 8084, '/a/b'])
    expect(client().clientId).toBe('vek-12-duty1_1700000000000')
    expect(client().attempts[0].useSSL).toBe(true)
  })

  it('waits for a missing address, showing the configuration hint, and connects once it comes', () => {
    const { handler, store, clients } = setup(operator({ entries: {} }))
    handler.init()
    expect(handler.errorMsg).toBe('text of mqtt.mqttConTips')
    // The handler looks for an address every 1000 ms. Three looks pass here without one, and the
    // fourth, at 4000 ms, finds the entry set below without another `init`.
    vi.advanceTimersByTime(3000)
    expect(clients).toHaveLength(0)
    store.state.user!.entries = { mqttws: 'ws://mq.test:8083/mqtt' }
    vi.advanceTimersByTime(1000)
    expect(clients).toHaveLength(1)
  })
})

describe('the connect loop', () => {
  it('logs in with a fresh user name and its MD5 password at every attempt, keep-alive 10 s', () => {
    const { handler, client } = setup()
    handler.init()
    // The first attempt is never accepted, so the loop's run at 5000 ms makes a second one on the
    // same client, with a user name built from the later time.
    vi.advanceTimersByTime(5000)
    const [first, second] = client().attempts
    expect(first.userName).toBe('vek-12-duty1;1700000000000')
    expect(second.userName).toBe('vek-12-duty1;1700000005000')
    expect(second.password).toBe(md5(second.userName + 'a'.repeat(32)))
    expect(second.keepAliveInterval).toBe(10)
  })

  it('gives every attempt a time-out that ends it before the next run of the loop', () => {
    const { handler, client } = setup()
    handler.init()
    expect(client().attempts[0].timeout * 1000).toBeGreaterThan(0)
    // An attempt still open at the next run would block it, since the real client throws on a
    // second connect while one is under way. 4 s against a period of 5 s leaves a gap.
    expect(client().attempts[0].timeout * 1000).toBeLessThan(5000)
  })

  it('shows the reconnect text from the third attempt, 10 s after the first, and clears it on success', () => {
    const { handler, client } = setup()
    handler.init()
    // Attempts fall at 0, 5000 and 10000 ms. One millisecond before the third the count is 2,
    // still below the threshold of 3, so no text shows yet.
    vi.advanceTimersByTime(9999)
    expect([client().attempts.length, handler.errorMsg]).toEqual([2, ''])
    vi.advanceTimersByTime(1)
    expect([client().attempts.length, handler.errorMsg]).toEqual([3, 'text of mqtt.reconnectServer'])
    client().accept()
    expect([handler.errorMsg, handler.connectTimes]).toEqual(['', 0])
    // The timer set by the third attempt still fires once after the success, finds the client
    // connected and sets no further timer.
    vi.advanceTimersByTime(60_000)
    expect(client().attempts).toHaveLength(3)
  })

  it('shows the reconnect text at once when the client refuses an attempt, and tries again 5 s later', () => {
    const { handler, client } = setup()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    handler.init()
    expect(client().attempts).toHaveLength(1)
    // The next connect call throws and is not recorded as an attempt, so the one at 10000 ms is
    // number two. This is only the second run, below the threshold of three, so the text must come
    // from the handler's catch branch.
    client().refuse = 1
    vi.advanceTimersByTime(5000)
    expect(handler.errorMsg).toBe('text of mqtt.reconnectServer')
    expect(error).toHaveBeenCalled()
    vi.advanceTimersByTime(5000)
    expect(client().attempts).toHaveLength(2)
  })

  it('runs one timer chain when a lost connection restarts the loop', async () => {
    const { handler, client } = await connected()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Each loss calls `connect` at once, which first clears the pending timer. That makes attempts
    // two and three; 10 s of a single chain then add two more, giving 5, while two chains would
    // add four. `connectTimes` ends at 4 because the first success had reset it to 0.
    client().lose()
    client().lose()
    expect(client().attempts).toHaveLength(3)
    vi.advanceTimersByTime(10_000)
    expect(client().attempts).toHaveLength(5)
    expect(handler.connectTimes).toBe(4)
  })

  it('logs a loss with its code and ignores a loss of code 0', async () => {
    const { client } = await connected()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Code 0 marks a close that was asked for, so it must neither log nor start an attempt.
    client().lose(0, 'closed')
    expect(client().attempts).toHaveLength(1)
    client().lose(8, 'ping timeout')
    expect(error).toHaveBeenCalledWith('MQTT 连接中断. Code: 8, Msg: ping timeout')
    expect(client().attempts).toHaveLength(2)
  })

  it('starts nothing when init is called again for the same user', () => {
    const { handler, clients } = setup()
    handler.init()
    // The second call finds the device id it already serves and returns, although the first
    // attempt has not been answered yet.
    handler.init()
    expect(clients).toHaveLength(1)
    expect(clients[0].attempts).toHaveLength(1)
  })

  it('closes the connection of another user before it starts the new one', async () => {
    const { handler, store, clients } = await connected()
    // `init` compares device ids, so a different id is what makes it drop the old client and
    // create another.
    store.state.user = operator({ deviceId: 'vek-12-guest' })
    handler.init()
    expect(clients[0].closed).toBe(true)
    expect(clients[1].clientId).toMatch(/^vek-12-guest_/)
  })

  it('disconnects without a session secret, and its pending attempts and checks do nothing', () => {
    const { handler, store, client } = setup()
    handler.init()
    store.state.user = operator({ deviceSecret: '' })
    handler.init()
    expect(client().closed).toBe(true)
    expect([handler.deviceId, handler.clientId, handler.errorMsg]).toEqual([undefined, undefined, ''])
    // Long enough for six runs of the 5 s loop. None comes, because dropping the client also
    // clears the loop's timer.
    vi.advanceTimersByTime(30_000)
    expect(client().attempts).toHaveLength(1)
  })
})

// Marks follow the round number, which grows by 10: the first round wants topics at 10 and a
// granted subscribe makes that 11, the second round uses 20 and 21.
describe('subscription rounds', () => {
  const own = '/VEK-App/vek-12-duty1/Rcv'
  const alm = (id: string) => `/VEK-NetworkUnit/${id}/Alm`

  it('subscribes the own topic and the alarm topic of every unit after connecting', async () => {
    const { handler, client } = setup(operator(), [unit('nu-1'), unit('seat-1', 'VEK-Seat')])
    handler.init()
    client().accept()
    await vi.advanceTimersByTimeAsync(0)
    // In the fake's log "+" stands for a subscribe and "-" for an unsubscribe; `clearSent` returns
    // the log and empties it, so later checks see only what is new.
    expect(client().clearSent()).toEqual([`+${own}`, `+${alm('nu-1')}`, '+/VEK-Seat/seat-1/Alm'])
    client().answer()
    expect(marks(handler)).toEqual({ [own]: 11, [alm('nu-1')]: 11, '/VEK-Seat/seat-1/Alm': 11 })
  })

  it('sends nothing in a second round for unchanged units', async () => {
    const { handler, client } = await connected(operator(), [unit('nu-1')])
    client().clearSent()
    // The round raises the mark from 11 straight to 21, because 11 says the topic was wanted and
    // subscribed in the round before. The check acts only on marks of 20 or less, so it has
    // nothing to send.
    handler.subscribeAuthList()
    await vi.advanceTimersByTimeAsync(0)
    expect(client().sent).toEqual([])
    expect(marks(handler)).toEqual({ [own]: 21, [alm('nu-1')]: 21 })
  })

  it('unsubscribes a removed unit once and forgets it when that succeeds', async () => {
    const { handler, store, client } = await connected(operator(), [unit('nu-1'), unit('nu-2')])
    client().clearSent()
    // nu-2 keeps its mark of 11 while the round moves to 20. A mark below the round means
    // unwanted, so the check unsubscribes it, and the answer deletes the entry.
    store.state.authVGroups = [unit('nu-1')]
    handler.subscribeAuthList()
    await vi.advanceTimersByTimeAsync(0)
    expect(client().clearSent()).toEqual([`-${alm('nu-2')}`])
    client().answer()
    expect(Object.keys(handler.topicsMap)).toEqual([own, alm('nu-1')])
    handler.subscribeAuthList()
    await vi.advanceTimersByTimeAsync(0)
    expect(client().sent).toEqual([])
  })

  it('subscribes every topic again after a reconnection', async () => {
    const { handler, client } = await connected(operator(), [unit('nu-1')])
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    client().clearSent()
    client().lose()
    // Success empties the map before the new round. Otherwise the old 11 would turn into 21 and
    // nothing would be sent on a connection that holds no subscriptions.
    client().accept()
    await vi.advanceTimersByTimeAsync(0)
    expect(client().sent).toEqual([`+${own}`, `+${alm('nu-1')}`])
    client().answer()
    expect(marks(handler)).toEqual({ [own]: 21, [alm('nu-1')]: 21 })
  })

  it('reports a reconnection once, with the time from which messages may have been missed', async () => {
    const { handler, client } = await connected(operator(), [unit('nu-1')])
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const reconnected = vi.fn()
    handler.onReconnected = reconnected
    vi.advanceTimersByTime(60_000)
    client().lose()
    const lostAt = Date.now()
    vi.advanceTimersByTime(5000)
    // A second loss during the same outage must not move the start of the window, so the expected
    // time is still counted from `lostAt`.
    client().lose()
    client().clearSent()
    client().accept()
    expect(reconnected).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    // the subscribes went out before the report
    expect(client().sent).toEqual([`+${own}`, `+${alm('nu-1')}`])
    // The 20 s are two keep-alive intervals of 10 s, the longest a dead link may have gone
    // unnoticed before the loss was seen.
    expect(reconnected.mock.calls).toEqual([[lostAt - 20_000]])
    client().answer()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(reconnected).toHaveBeenCalledOnce()
  })

  it('reports no reconnection for the first connection, nor for a new user', async () => {
    const { handler, store, client } = await connected()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const reconnected = vi.fn()
    handler.onReconnected = reconnected
    // This loss opens a missed-message window, which `init` for the other user discards, so the
    // success that follows has nothing to report.
    client().lose()
    store.state.user = operator({ deviceId: 'vek-12-duty2' })
    handler.init()
    client().accept()
    await vi.advanceTimersByTimeAsync(0)
    expect(reconnected).not.toHaveBeenCalled()
  })

  it('retries a failed subscribe 3 s later with one pending check, leaving the other topics alone', async () => {
    const { handler, client } = setup(operator(), [unit('nu-1'), unit('nu-2')])
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    handler.init()
    client().accept()
    await vi.advanceTimersByTimeAsync(0)
    client().clearSent()
    client().answer([alm('nu-1'), alm('nu-2')])
    expect(warn).toHaveBeenCalledWith('MQTT subscription failed: ' + alm('nu-1'))
    // The first failure has set the 3 s timer and the second finds it pending. This round finds it
    // too, so it only moves the marks and leaves the sending to that check.
    handler.subscribeAuthList()
    await vi.advanceTimersByTimeAsync(2999)
    expect(client().sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(client().clearSent()).toEqual([`+${alm('nu-1')}`, `+${alm('nu-2')}`])
  })

  it('keeps a topic that a round wants again while its subscribe is still unanswered', async () => {
    const { handler, store, client } = setup(operator(), [unit('nu-1')])
    handler.init()
    client().accept()
    await vi.advanceTimersByTimeAsync(0)
    store.state.authVGroups = [unit('nu-1'), unit('nu-2')]
    handler.subscribeAuthList()
    // These answers belong to round 10, but the marks are already 20, so they are ignored. Writing
    // 11 here would make the topics look unwanted and the next check would unsubscribe them.
    client().answer()
    await vi.advanceTimersByTimeAsync(0)
    client().answer()
    expect(client().sent.filter((s) => s.startsWith('-'))).toEqual([])
    expect(marks(handler)).toEqual({ [own]: 21, [alm('nu-1')]: 21, [alm('nu-2')]: 21 })
  })

  it('subscribes only the own topic of a home user', async () => {
    const home = operator({ deviceId: '13800000001', deviceType: 'App' })
    const { handler } = await connected(home, [unit('nu-1')])
    // Alarm topics are built for the operator type alone, so the unit in the store is left out.
    expect(marks(handler)).toEqual({ '/App/13800000001/Rcv': 11 })
  })
})

describe('receiving', () => {
  const netUnitAlarm = { streamId: 'nu-1.sd-1.fire', deviceType: 'VEK-NetworkUnit', deviceId: 'nu-1', at: 5 }

  const homeUser = operator({ deviceId: '13800000001', deviceType: 'App' })
  // An operator takes only the seat and net unit types named in the config, while a home user
  // takes a message whatever its sender type.
  it.each([
    ['an operator', 'VEK-NetworkUnit', true],
    ['an operator', 'VEK-Seat', true],
    ['an operator', 'QL204', false],
    ['an operator', undefined, false],
    ['a home user', 'QL204', true],
    ['a home user', 'VEK-NetworkUnit', true],
  ])('%s takes a message from a sender of type %s: %s', (who, deviceType, accepted) => {
    const { handler, commits } = setup(who === 'a home user' ? homeUser : operator())
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // `JSON.stringify` leaves out a property that is undefined, so that row arrives without any
    // `deviceType`.
    handler.receive(JSON.stringify({ ...netUnitAlarm, deviceType }))
    expect(commits.length).toBe(accepted ? 1 : 0)
  })

  it('commits the message with its `at` rewritten and logs it once it is handled', async () => {
    const { handler, commits } = setup()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const text = JSON.stringify(netUnitAlarm)
    handler.receive(text)
    expect(commits).toEqual([{ ...netUnitAlarm, at: 'date of 5' }])
    // The log line is queued to run after the message is handled, so it has to be waited for,
    // while the commit above is already there.
    await afterQueuedTasks()
    expect(log).toHaveBeenCalledWith('MQTT Rcv: ' + text)
  })

  it('commits a heartbeat of a net unit without logging it', async () => {
    const { handler, commits } = setup()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    handler.receive(JSON.stringify({ ...netUnitAlarm, streamId: 'nu-1.heartbeat' }))
    expect(commits).toHaveLength(1)
    await afterQueuedTasks()
    expect(log).not.toHaveBeenCalled()
  })

  // The huge text is valid JSON, but its 70,000 data characters exceed the limit of 65,536, so its
  // length is checked before it is parsed.
  it.each([
    ['text that is not JSON', '{"streamId": '],
    ['a message without streamId', '{"deviceType":"VEK-NetworkUnit"}'],
    ['a streamId that is no text', '{"streamId":7,"deviceType":"VEK-NetworkUnit"}'],
    ['a JSON value that is no object', '"nu-1.fire"'],
    ['a huge text', JSON.stringify({ ...netUnitAlarm, data: 'x'.repeat(70_000) })],
  ])('logs and drops %s, and takes the next good message', async (_name, bad) => {
    const { handler, client, commits } = await connected()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    client().deliver(bad)
    expect(error).toHaveBeenCalledTimes(1)
    // An error quotes at most 200 characters of the message after a short prefix, which keeps a
    // bad payload from filling the log.
    expect(String(error.mock.calls[0][0]).length).toBeLessThan(300)
    client().deliver(netUnitAlarm)
    expect(commits).toHaveLength(1)
    expect(handler.client?.isConnected()).toBe(true)
  })

  it('hands an accepted message to the page root at once, and only an accepted one', () => {
    const { handler, commits } = setup()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const handed: unknown[] = []
    handler.onMessage = (message) => handed.push(message)
    handler.receive(JSON.stringify({ ...netUnitAlarm, deviceType: 'QL204' }))
    handler.receive(JSON.stringify(netUnitAlarm))
    expect(handed).toEqual([{ ...netUnitAlarm, at: 'date of 5' }])
    expect(commits).toEqual(handed)
  })

  it('still gives the screens a message whose banner logic failed, and logs the failure', () => {
    const { handler, commits } = setup()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The banner call has its own catch inside `receive`, so its exception does not skip the
    // commit that follows.
    handler.onMessage = () => {
      throw new Error('banner failed')
    }
    handler.receive(JSON.stringify(netUnitAlarm))
    expect(commits).toHaveLength(1)
    expect(error).toHaveBeenCalledTimes(1)
  })

  it('logs an exception of a watcher and keeps taking messages', () => {
    const { handler, store, commits } = setup()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const commit = store.commit
    store.commit = () => {
      // Puts the working commit back before throwing, so only the first message fails. The handler
      // reads `commit` from the store for each message and so finds the restored one.
      store.commit = commit
      throw new Error('watcher failed')
    }
    handler.receive(JSON.stringify(netUnitAlarm))
    handler.receive(JSON.stringify(netUnitAlarm))
    expect(error).toHaveBeenCalledTimes(1)
    expect(commits).toHaveLength(1)
  })
})
