/*
 * Checks the service client from the caller's values to the settled promise, with a fake page for
 * session, clock, configuration and toasts, and a scripted transport in place of the network. Each
 * scripted step answers a send, and the requests that went out are collected in sent, so a test
 * can compare address, headers and body or show that nothing was sent. The cases follow a call's
 * path: filling the template, checking values, signing, sending and resending, then judging the
 * answer and telling the user. The page has to be installed before the client is built, because
 * the client reads its base addresses at that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createVekService } from './client'
import {
  API,
  RSS,
  httpStatus,
  installFakePage,
  networkError,
  scriptedTransport,
  timeout,
  type FakePage,
  type Step,
} from './fakePage'

let page: FakePage

beforeEach(() => {
  localStorage.clear()
  page = installFakePage()
})

/**
 * Without steps the transport answers with retCode 0, which is enough for tests that look only at
 * the request.
 */
function client(...steps: Step[]) {
  const { transport, sent } = scriptedTransport(...(steps.length ? steps : [{ data: { retCode: 0 } }]))
  return { service: createVekService({ transport }), sent, transport }
}

/**
 * Turns either ending into a plain value, so one toEqual covers both which way the call ended and
 * what it carried. A call that resolves by mistake shows up as { resolved } instead of passing
 * unnoticed.
 */
const settle = <T>(promise: Promise<T>) =>
  promise.then(
    (value) => ({ resolved: value }),
    (reason: unknown) => ({ rejected: reason }),
  )

describe('addresses and bodies', () => {
  // Values named in the template leave the query or body, which is why a DELETE with its one value
  // in the path sends '{}'. Path and query encode differently: a blank becomes "+" in the path but
  // %20 in the query, and ['a', 'b'] is joined to "a,b" and sent as a%2Cb in the path but numbered
  // as netUnitIds[0] and netUnitIds[1] in the query. An empty string named by the template stays
  // as "app=", 0 is kept, and a null member is dropped.
  it.each([
    ['a blank in a path value', 'getDevice', 'GET', { deviceId: 'd 1' }, `${API}/v3/devices/d+1`, null],
    ['a list of ids', 'getDevice', 'GET', { deviceId: ['a', 'b'] }, `${API}/v3/devices/a%2Cb`, null],
    ['nothing left for the query', 'getNetUnit', 'GET', { deviceId: 'n1' }, `${API}/v4/netUnits/n1`, null],
    ['no values at all', 'getDevices', 'GET', null, `${API}/v3/devices`, null],
    [
      'a template that holds "?"',
      'getMyDevices',
      'GET',
      { deviceId: 'u1', type: '', start: 0 },
      `${API}/aaa/mydevices/u1?app=&start=0`,
      null,
    ],
    [
      'every value used by the template',
      'sendCommand',
      'GET',
      { deviceId: 'd1', deviceType: 'QL204', cmdName: 'CMD_VOICE_MUTE', cmdData: '1' },
      `${RSS}/downlink/command?deviceId=d1&deviceType=QL204&cmdName=CMD_VOICE_MUTE&cmdData=1`,
      null,
    ],
    [
      'nested records and lists in the query',
      'getDevices',
      'GET',
      { netUnitIds: ['n1', 'n2'], extension: { smsIds: '-1' }, deviceName: 'a b', skip: null },
      `${API}/v3/devices?netUnitIds%5B0%5D=n1&netUnitIds%5B1%5D=n2&extension%5BsmsIds%5D=-1&deviceName=a%20b`,
      null,
    ],
    [
      'a DELETE with every value in the path',
      'delNetUnit',
      'DELETE',
      { deviceId: 'n1' },
      `${API}/v4/netUnits/n1`,
      '{}',
    ],
    [
      'a fixed user type between two filled values',
      'addOwns',
      'POST',
      { ownerId: 'vek-12-a', deviceId: 'nu-1' },
      `${API}/v3/owns/VEK-App/vek-12-a/nu-1`,
      '{}',
    ],
    [
      'a body without the path member',
      'updateAlarm',
      'PUT',
      { id: 'al 1', proc_desc: 'done', platform: 1 },
      `${API}/v3/alarms/al+1`,
      '{"proc_desc":"done","platform":1}',
    ],
    [
      'a list as the body',
      'addOperatorBatch',
      'POST',
      [{ deviceId: 'a' }],
      `${API}/v3/operators/batch`,
      '[{"deviceId":"a"}]',
    ],
  ])('%s', async (_case, method, verb, params, url, body) => {
    const { service, sent } = client()
    // The table holds many method names, so the cast picks one signature for the compiler; the
    // method called is still the row's own.
    await service[method as 'getDevice'](params)
    expect(sent[0].url).toBe(url)
    expect(sent[0].method).toBe(verb)
    // Comparing JSON text also fixes the order of the members. A null body is kept apart, or it
    // would turn into the text 'null'.
    expect(sent[0].data === null ? null : JSON.stringify(sent[0].data)).toBe(body)
    expect(sent[0].headers?.['Content-Type']).toBe('application/json; charset=utf-8')
  })

  // Filling the path and signing both take members out of the values, so the client has to work on
  // its own copy. The clone is deep, so a change inside extension would show as well.
  it('leaves the caller’s values as they were', async () => {
    const { service } = client()
    const params = { deviceId: 'd1', extension: { list: [1, { a: 2 }] }, _deviceId: 'x', _deviceSecret: 'y' }
    const copy = structuredClone(params)
    await service.updateDevice(params)
    expect(params).toEqual(copy)
  })

  // monitor_id goes into the path and is absent from the form, and the nested record travels as
  // JSON text. The "<" in the name gets through here, while the same character in a JSON call is
  // refused. Content-Type must stay unset because the browser adds the multipart boundary to it.
  it('sends a multipart form of the top-level values, signed over the path alone', async () => {
    const { service, sent } = client()
    const file = new File(['png'], 'plan.png', { type: 'image/png' })
    await service.addBuildLayout({ monitor_id: '12', file, name: 'a<b', meta: { floor: 1 } })
    const form = sent[0].data as FormData
    expect(sent[0].url).toBe(`${API}/vek/12/buildLayout`)
    expect(sent[0].headers).not.toHaveProperty('Content-Type')
    expect([...form.keys()]).toEqual(['file', 'name', 'meta'])
    expect(form.get('file')).toBeInstanceOf(File)
    expect([form.get('name'), form.get('meta')]).toEqual(['a<b', '{"floor":1}'])
    expect(sent[0].headers?.Signature).toBe(
      window.VekUtils.MD5('/api/vek/12/buildLayout' + '1700000000123' + page.state.user.deviceSecret),
    )
  })

  // The 5000 given to getRoles is an ordinary value named length, not an option, so that call
  // falls back to the configured 20000.
  it('takes the time-out from the options, else from the configuration', async () => {
    const { service, sent } = client()
    await service.sendInstruction({ deviceType: 'T', deviceId: 'd', channel: 'Rcv' }, undefined, true, {
      timeout: 5000,
    })
    await service.getRoles({ length: 5000 })
    expect(sent.map((r) => r.timeout)).toEqual([5000, 20000])
  })
})

describe('signing', () => {
  it('signs the path and query with the session secret and the corrected clock', async () => {
    const { service, sent } = client()
    await service.getMyDevices({ deviceId: 'vek-12-duty1', type: 'vek', start: 0 })
    // MD5 of "/api/aaa/mydevices/vek-12-duty1?app=vek&start=0" + "1700000000123" + the secret, worked out apart
    expect(sent[0].headers).toEqual({
      DeviceId: 'vek-12-duty1',
      Timestamp: '1700000000123',
      Signature: '146032cdc493b641879d4fd06f2c6fe9',
      'Content-Type': 'application/json; charset=utf-8',
    })
  })

  // With an identity and a secret both passed, the three underscore members serve the signature
  // and then disappear: the address has no query left. The numeric timestamp is sent as text.
  it('signs as the identity the caller passes, which then travels nowhere', async () => {
    const { service, sent } = client()
    await service.getDevice({
      deviceId: 'd1',
      _deviceId: 'vek-31-sub',
      _deviceSecret: '0123456789abcdef0123456789abcdef',
      _timestamp: 1690000000000,
    })
    expect(sent[0].url).toBe(`${API}/v3/devices/d1`)
    expect(sent[0].headers).toMatchObject({
      DeviceId: 'vek-31-sub',
      Timestamp: '1690000000000',
      Signature: '36b09ba23cc8761c14806d7ece29c326',
    })
  })

  // Without a secret beside it, _deviceId does two jobs: it stays in the query and it also names
  // the signer in the header. The signed text starts with /api, which the base address already
  // ends with, so slice(4) removes it before the two are joined.
  it('keeps a lone _deviceId among the values and signs it with the session secret', async () => {
    const { service, sent } = client()
    await service.getDevices({ _deviceId: 'vek-31-sub' })
    const text = '/api/v3/devices?_deviceId=vek-31-sub'
    expect(sent[0].url).toBe(API + text.slice(4))
    expect(sent[0].headers).toMatchObject({
      DeviceId: 'vek-31-sub',
      Signature: window.VekUtils.MD5(text + '1700000000123' + page.state.user.deviceSecret),
    })
  })

  it('gives two calls a millisecond apart their own timestamp and signature', async () => {
    const { service, sent } = client()
    await service.getDevice({ deviceId: 'd1' })
    // Moving the clock by one millisecond has to change the signature too, because the timestamp
    // is part of the signed text.
    Date._dnow = () => 1700000000124
    await service.getDevice({ deviceId: 'd1' })
    expect(sent[1].headers?.Timestamp).toBe('1700000000124')
    expect(sent[1].headers?.Signature).not.toBe(sent[0].headers?.Signature)
  })

  // These rows are marked unsigned in the catalogue, so the session's identity must not leak into
  // their headers even though one is at hand.
  it.each(['getPhoneCode', 'login', 'reportError', 'getMonitorByPath', 'getOpenId'] as const)(
    '%s goes out without signing headers while a session exists',
    async (method) => {
      const { service, sent } = client()
      await service[method]({ phone: '13800000001', path: 'mopr' })
      expect(Object.keys(sent[0].headers ?? {})).toEqual(['Content-Type'])
    },
  )

  // Empty strings count as no session. The caller learns of it through the rejection alone; there
  // is no toast, although showError was left at its default.
  it('refuses a signed call without a session, silently and before sending', async () => {
    page.state.user = { deviceId: '', deviceSecret: '' }
    const { service, sent } = client()
    const outcome = await settle(service.getDevice({ deviceId: 'd1' }))
    expect(outcome).toEqual({ rejected: expect.objectContaining({ retCode: -1, message: 'Not signed in' }) })
    expect(sent).toHaveLength(0)
    expect(page.toast).not.toHaveBeenCalled()
  })

  // The session's secret belongs to another identity, so it is not used as a substitute here,
  // unlike with a lone _deviceId. The flag itself remains in the query.
  it('signs as the system identity only with a secret the caller passes', async () => {
    const { service, sent } = client()
    await expect(service.getMonitors({ SYSTEM_SUPER: true })).rejects.toMatchObject({ retCode: -1 })
    expect(sent).toHaveLength(0)
    await service.getMonitors({ SYSTEM_SUPER: 1, _deviceSecret: 'f'.repeat(32) })
    expect(sent[0].headers?.DeviceId).toBe('vek-1-system')
    expect(sent[0].url).toContain('SYSTEM_SUPER=1')
  })

  // The centre number must match as a whole: "vek-120-duty1" begins with "vek-12" and still
  // belongs to another centre. A phone number as the identity names no centre.
  it.each([
    ['an operator of the moved centre', 'vek-12-duty1', true],
    ['an operator of another centre', 'vek-120-duty1', false],
    ['a home user', '13800000001', false],
  ])('asks %s to sign in again, and still sends the call', async (_who, deviceId, asked) => {
    // Replaces the page from beforeEach, so it has to come before client().
    page = installFakePage({ qvocMonitorId: '12' })
    page.state.user.deviceId = deviceId
    const { service, sent } = client()
    await service.getRoles({})
    expect(sent).toHaveLength(1)
    expect(page.confirm).toHaveBeenCalledTimes(asked ? 1 : 0)
    if (!asked) return
    const [text, title, onConfirm, onCancel] = page.confirm.mock.calls[0] as [
      string,
      string,
      () => void,
      () => void,
    ]
    expect([text, title]).toEqual(['serviceApi.cutToQvoc', 'tips.prompt'])
    // Both buttons lead to the same logout; cancelling does not keep the session.
    onConfirm()
    onCancel()
    expect(page.commit.mock.calls).toEqual([['logout'], ['logout']])
  })
})

describe('value check', () => {
  // The check walks into nested records and lists and must look past line breaks, hence the ">"
  // after a newline. In the source 'c:\\x' is a single backslash.
  it.each([
    ['a "<"', { deviceName: 'a<b' }],
    ['a ">" on a later line', { deviceName: 'fine\n>' }],
    ['a backslash deep inside', { extension: { list: ['ok', { note: 'c:\\x' }] } }],
  ])('refuses %s before sending', async (_case, values) => {
    const { service, sent } = client()
    const onSuccess = vi.fn()
    // The refusal carries its own code, -2, and differs from a missing session in that the user is
    // told by a toast.
    await expect(service.updateDevice({ deviceId: 'd1', ...values }, onSuccess)).rejects.toEqual({
      retCode: -2,
    })
    expect(sent).toHaveLength(0)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(page.toast).toHaveBeenCalledWith('serviceApi.noSpecialCharacters', 'error')
  })

  // These are the two catalogue rows with verify 0: an error text or an address may rightly hold
  // the characters that other calls refuse.
  it.each(['reportError', 'getJSTicket'] as const)('lets %s carry any text', async (method) => {
    const { service, sent } = client()
    await service[method]({ data: 'Error: <div> at C:\\app.js', url: 'https://x/?a=<b>' })
    expect(sent).toHaveLength(1)
  })

  // The path takes its value before the check looks at the rest, so "<x>" is not refused but
  // encoded as %3Cx%3E.
  it('leaves a value the path takes to its encoding', async () => {
    const { service, sent } = client()
    await expect(service.getDevice({ deviceId: '<x>' })).resolves.toMatchObject({ retCode: 0 })
    expect(sent[0].url).toBe(`${API}/v3/devices/%3Cx%3E`)
  })
})

describe('answers and failures', () => {
  // A failure reports the template and not the filled address, so the id of the device does not
  // appear in _url.
  const URL = '/v3/devices/{deviceId}'
  const NAME = 'serviceApi.getDeviceInfo'

  // An answer with a failing retCode is passed on as it came, whereas for the other failures the
  // client builds the reason itself. An HTTP status becomes the retCode, and a message in the body
  // wins over the generic one: 'disk full' replaces 'HTTP Error: 500'. Where no usable status
  // exists, as with status 0, a time-out or a network error, both codes are -1. A body that is not
  // JSON fails with retCode 200, which is the HTTP status and not a success code.
  it.each([
    ['retCode 3', { data: { retCode: 3 } }, `tips.reqErrorAPI[${NAME}]`, { retCode: 3 }],
    ['retCode 43', { data: { retCode: 43 } }, `tips.apiNoPermission[${NAME}]`, { retCode: 43 }],
    ['retCode 44', { data: { retCode: 44 } }, `tips.resourceLoss[${NAME}]`, { retCode: 44 }],
    ['retCode 406', { data: { retCode: 406 } }, 'serviceApi.passwordBeModified2', { retCode: 406 }],
    ['retCode 1001', { data: { retCode: 1001 } }, `serviceApi.duplicateNetUnit[${NAME}]`, { retCode: 1001 }],
    [
      'HTTP 500 with a JSON message',
      { fail: httpStatus(500, { retCode: 500, message: 'disk full' }) },
      `tips.reqErrorAPI[${NAME}]`,
      { retCode: 500, _status: 500, _url: URL, message: 'disk full' },
    ],
    [
      'HTTP 500 without a body',
      { fail: httpStatus(500) },
      `tips.reqErrorAPI[${NAME}]`,
      { retCode: 500, _status: 500, _url: URL, message: 'HTTP Error: 500' },
    ],
    [
      'HTTP 406',
      { fail: httpStatus(406) },
      'serviceApi.passwordBeModified2',
      { retCode: 406, _status: 406, _url: URL, message: 'HTTP Error: 406' },
    ],
    [
      'status 0',
      { fail: httpStatus(0, { note: 'half' }) },
      `tips.reqError[${NAME}]`,
      { retCode: -1, _status: -1, _url: URL, message: 'HTTP Error: 0', data: { note: 'half' } },
    ],
    [
      'a time-out',
      { fail: timeout },
      `tips.reqTimeout[${NAME}]`,
      { retCode: -1, _status: -1, _url: URL, message: 'Request timeout' },
    ],
    [
      'a network error',
      { fail: networkError },
      `tips.reqError[${NAME}]`,
      { retCode: -1, _status: -1, _url: URL, message: 'Network error' },
    ],
    [
      'an error thrown by the transport',
      { fail: new Error('bad address') },
      `tips.reqError[${NAME}]`,
      { retCode: -1, _status: -1, _url: URL, message: 'bad address' },
    ],
    [
      'a body that is no JSON',
      { data: '<html>busy</html>' },
      `tips.reqErrorAPI[${NAME}]`,
      { retCode: 200, _status: 200, _url: URL, message: 'Invalid answer', data: '<html>busy</html>' },
    ],
    [
      'an empty body',
      { data: '' },
      `tips.reqErrorAPI[${NAME}]`,
      { retCode: 200, _status: 200, _url: URL, message: 'Invalid answer', data: '' },
    ],
  ] satisfies [string, Step, string, object][])(
    '%s: one toast and a rejection',
    async (_case, step, message, rejection) => {
      const { service, sent } = client(step)
      const onSuccess = vi.fn()
      expect(await settle(service.getDevice({ deviceId: 'd1' }, onSuccess))).toEqual({ rejected: rejection })
      expect(page.toast.mock.calls).toEqual([[message, 'error']])
      expect(onSuccess).not.toHaveBeenCalled()
      // Without the retry option a failure is final after one send.
      expect(sent).toHaveLength(1)
    },
  )

  it.each([
    ['time-out', { fail: timeout }, 'tips.reqTimeout[request]'],
    ['retCode 43', { data: { retCode: 43 } }, 'tips.apiNoPermission[resource]'],
    ['retCode 44', { data: { retCode: 44 } }, 'tips.resourceLoss[resource]'],
    ['retCode 1001', { data: { retCode: 1001 } }, 'serviceApi.duplicateNetUnit[tips.dataRequest]'],
    ['retCode 50', { data: { retCode: 50 } }, 'tips.reqErrorAPI[tips.dataRequest]'],
  ] satisfies [string, Step, string][])(
    'names an unnamed call by its fallback on %s',
    async (_c, step, message) => {
      const { service } = client(step)
      await settle(service.bindDevice({ ownerId: 'o', deviceId: 'd' }))
      expect(page.toast).toHaveBeenCalledWith(message, 'error')
    },
  )

  // A name can be put together from several looked-up words, as for getNetUnits. getInspPlan
  // appears twice in the catalogue, and the literal name expected here shows that the later row
  // wins.
  it.each([
    ['getNetUnits', {}, 'tips.reqErrorAPI[aggregate.join3[obtain,netUnit._self,list]]'],
    ['getInspPlan', { id: 'p1' }, 'tips.reqErrorAPI[获取巡检计划]'],
  ] as const)('resolves the toast name of %s', async (method, params, message) => {
    const { service } = client({ data: { retCode: 3 } })
    await settle(service[method](params))
    expect(page.toast).toHaveBeenCalledWith(message, 'error')
  })

  // 304 counts as success just like 0. onSuccess runs before the promise's own handlers, so what
  // it prepares is ready for them.
  it.each([0, 304])('takes retCode %s as success', async (retCode) => {
    const { service } = client({ data: { retCode, rows: { deviceId: 'd1' } } })
    const order: string[] = []
    const promise = service.getDevice({ deviceId: 'd1' }, () => void order.push('onSuccess'))
    promise.then(() => order.push('then'))
    await expect(promise).resolves.toEqual({ retCode, rows: { deviceId: 'd1' } })
    expect(order).toEqual(['onSuccess', 'then'])
    expect(page.toast).not.toHaveBeenCalled()
  })

  // The callback also receives resolve and reject. A promise settles once, so a rejection made
  // here stands even though the answer had retCode 0.
  it('lets onSuccess settle the call early', async () => {
    const { service } = client({ data: { retCode: 0, deviceList: [] } })
    const call = service.getMyDevices({ deviceId: 'u', type: '' }, (reply, _resolve, reject) => {
      if (!(reply.deviceList as unknown[]).length) reject(reply)
    })
    await expect(call).rejects.toEqual({ retCode: 0, deviceList: [] })
  })

  // The retry option is set on purpose: an error thrown by the caller's callback must not be
  // mistaken for a failed transport and cause another send. The data arrived, so the promise still
  // resolves and the error goes to the report.
  it('keeps the result when onSuccess throws: reported, no toast, nothing sent again', async () => {
    const { service, sent } = client({ data: { retCode: 0, rows: [] } })
    const call = service.getRoles(
      {},
      () => {
        throw new Error('screen bug')
      },
      true,
      { retry: 2 },
    )
    await expect(call).resolves.toEqual({ retCode: 0, rows: [] })
    expect(sent).toHaveLength(1)
    expect(page.toast).not.toHaveBeenCalled()
    expect(page.report).toHaveBeenCalledWith(expect.stringContaining('screen bug'), 4, 'VekService')
  })
})

describe('showError', () => {
  // Only undefined takes the default of showing the toast; null and 0 are values of their own and
  // silence it.
  it.each([
    ['true', true, true],
    ['no value', undefined, true],
    ['false', false, false],
    ['null', null, false],
    ['0', 0, false],
  ] as const)('%s', async (_case, showError, shown) => {
    const { service } = client({ data: { retCode: 3 } })
    await settle(service.getDevice({ deviceId: 'd1' }, undefined, showError))
    expect(page.toast).toHaveBeenCalledTimes(shown ? 1 : 0)
  })

  // The function decides by what it returns. One that returns nothing suppresses the toast, the
  // opposite of leaving showError out.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('calls a function with the failure; it returning %s shows %s toasts', async (answer, toasts) => {
    const { service } = client({ data: { retCode: 51 } })
    const hook = vi.fn(() => answer)
    await settle(service.getDevice({ deviceId: 'd1' }, undefined, hook))
    expect(hook).toHaveBeenCalledWith({ retCode: 51 })
    expect(page.toast).toHaveBeenCalledTimes(toasts)
  })

  // The caller gets the original failure and not the hook's error, which is reported separately.
  it('still rejects when the failure hook itself throws', async () => {
    const { service } = client({ data: { retCode: 51 } })
    const outcome = await settle(
      service.getDevice({ deviceId: 'd1' }, undefined, () => {
        throw new Error('hook bug')
      }),
    )
    expect(outcome).toEqual({ rejected: { retCode: 51 } })
    expect(page.report).toHaveBeenCalled()
  })
})

describe('resends', () => {
  // retry counts the extra sends: 2 allows three in all, and the third succeeds here. The failures
  // on the way stay silent because the call as a whole did not fail.
  it('sends the very same request again after failures that brought no answer', async () => {
    const { service, sent } = client({ fail: timeout }, { fail: networkError }, { data: { retCode: 0 } })
    await expect(service.getDevice({ deviceId: 'd1' }, undefined, true, { retry: 2 })).resolves.toEqual({
      retCode: 0,
    })
    expect(sent).toHaveLength(3)
    expect(sent[2]).toEqual(sent[0])
    expect(sent[1].headers).toEqual(sent[0].headers)
    expect(page.toast).not.toHaveBeenCalled()
  })

  // One resend gives two sends, and the reason comes from the second: the time-out replaces the
  // earlier network error.
  it('fails with the last transport failure once the resends are used up', async () => {
    const { service, sent } = client({ fail: networkError }, { fail: timeout })
    const outcome = await settle(service.getDevice({ deviceId: 'd1' }, undefined, true, { retry: 1 }))
    expect(outcome).toEqual({ rejected: expect.objectContaining({ message: 'Request timeout' }) })
    expect(sent).toHaveLength(2)
  })

  // A status or a retCode means that the server has answered. The success scripted as the second
  // step would be reached if the call were sent again, so a single request shows that it was not.
  it.each([
    ['an HTTP status', { fail: httpStatus(502) }],
    ['a failing retCode', { data: { retCode: 3 } }],
  ] satisfies [string, Step][])('never resends after %s arrived', async (_case, step) => {
    const { service, sent } = client(step, { data: { retCode: 0 } })
    await settle(service.getDevice({ deviceId: 'd1' }, undefined, true, { retry: 3 }))
    expect(sent).toHaveLength(1)
  })
})

describe('stored copies', () => {
  // The key joins the account, the method and the values in query form, so a change in one of
  // these leads to a different copy.
  const KEY = 'kq.vek.api.12|vek-12-duty1|getDevices|start=0&length=20'

  it('hands the stored answer over before sending, then stores the new one', async () => {
    localStorage.setItem(KEY, JSON.stringify({ retCode: 0, rows: ['old'] }))
    const { service } = client({ data: { retCode: 0, rows: ['new'] } })
    const cacheCall = vi.fn()
    const call = service.getDevices({ start: 0, length: 20 }, undefined, true, { cacheCall })
    // Asserted before the call is awaited: the stored copy is handed over at once, while the new
    // answer is still on its way.
    expect(cacheCall).toHaveBeenCalledWith({ retCode: 0, rows: ['old'] })
    await call
    expect(JSON.parse(localStorage.getItem(KEY) ?? '')).toEqual({ retCode: 0, rows: ['new'] })
  })

  it('never hands one account’s copy to another', async () => {
    localStorage.setItem(KEY, JSON.stringify({ retCode: 0, rows: ['duty1'] }))
    // The copy was stored under the first account's id, so after the switch the key no longer
    // matches and the lookup finds nothing.
    page.state.user.deviceId = 'vek-12-guest'
    const cacheCall = vi.fn()
    await client().service.getDevices({ start: 0, length: 20 }, undefined, true, { cacheCall })
    expect(cacheCall).not.toHaveBeenCalled()
  })

  it.each([
    ['does not parse', '{broken', () => undefined],
    [
      'makes cacheCall throw',
      '{"retCode":0}',
      () => {
        throw new Error('bad')
      },
    ],
  ])('drops a copy that %s and goes on', async (_case, stored, cacheCall) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    localStorage.setItem(KEY, stored)
    // The answer fails on purpose. A success would store a fresh copy under the same key and hide
    // whether the bad one had been removed.
    const { service, sent } = client({ data: { retCode: 3 } })
    await settle(service.getDevices({ start: 0, length: 20 }, undefined, false, { cacheCall }))
    expect(localStorage.getItem(KEY)).toBeNull()
    expect(sent).toHaveLength(1)
  })

  // Storing needs both a good answer and a cacheCall; each of the two calls lacks one of them.
  it('stores nothing for a failed call or a call without cacheCall', async () => {
    await settle(
      client({ data: { retCode: 3 } }).service.getDevices({}, undefined, false, { cacheCall: vi.fn() }),
    )
    await client().service.getDevices({})
    expect(localStorage.length).toBe(0)
  })
})

describe('the client object', () => {
  // The base is changed after the client was built and has no effect, so the configuration must be
  // complete before the client is created.
  it('reads the block bases once, when it is built', async () => {
    const { transport, sent } = scriptedTransport({ data: { retCode: 0 } })
    const service = createVekService({ transport })
    window.VekConfig.ApiBaseUrl = 'https://elsewhere.example/api'
    await service.getDevice({ deviceId: 'd1' })
    expect(sent[0].url).toBe(`${API}/v3/devices/d1`)
  })

  // Unlike the service methods, this one changes the object it is given: the three signing members
  // are removed and a is left. The signed text is the path, the timestamp and the secret in a row,
  // "/p" + "5" + "s".
  it('exposes signing headers that take the signing members out of the values', () => {
    const values = { a: 1, _deviceId: 'x', _deviceSecret: 's', _timestamp: 5 }
    const headers = createVekService()._getSignHeaders('/p', values)
    expect(headers).toEqual({ DeviceId: 'x', Timestamp: '5', Signature: window.VekUtils.MD5('/p5s') })
    expect(values).toEqual({ a: 1 })
  })
})
