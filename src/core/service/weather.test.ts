/*
 * Checks the weather call with a scripted transport in place of the network: the signed query, the
 * request options, the callbacks and the failure toast. Settings come from the fake page and the
 * clock is fixed, so the signature can be computed independently with Node's own MD5.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createVekService } from './client'
import { httpStatus, installFakePage, scriptedTransport, type FakePage } from './fakePage'

let page: FakePage
beforeEach(() => {
  page = installFakePage({ weatherUrl: 'https://weather.example', weatherUser: 'acct', weatherKey: 'k3y' })
  // 1700000000.6 seconds rounds up, which gives the t of 1700000001 expected below.
  vi.spyOn(Date, 'now').mockReturnValue(1700000000600)
})

describe('getWeather', () => {
  it('signs the sorted values with the weather key and sends them as the query', async () => {
    const { transport, sent } = scriptedTransport({ data: { ok: 1 } })
    const values: Record<string, unknown> = { location: '杭州' }
    const onSuccess = vi.fn()
    await createVekService({ transport }).getWeather(values, onSuccess)
    // Names in sorted order with the key straight after the last value; the city is signed as raw
    // text, not percent-encoded.
    const signed = 'lang=zh&location=杭州&t=1700000001&username=acct' + 'k3y'
    // The caller's own object is compared, as the call adds its members there.
    expect(values).toEqual({
      location: '杭州',
      username: 'acct',
      lang: 'zh',
      t: 1700000001,
      sign: createHash('md5').update(signed).digest('hex'),
    })
    expect(sent[0]).toMatchObject({ url: 'https://weather.example/s6/weather', method: 'GET', data: values })
    expect(sent[0].timeout).toBe(5000)
    expect(sent[0].headers).toBeUndefined()
    expect(onSuccess).toHaveBeenCalledWith({ ok: 1 }, 200, {})
  })

  it.each([
    ['no failure callback', undefined, 1],
    ['a callback returning true', () => true, 1],
    ['a callback returning false', () => false, 0],
  ])('on failure with %s shows %s toasts', async (_case, onFailure, toasts) => {
    const { transport } = scriptedTransport({ fail: httpStatus(500) })
    await createVekService({ transport }).getWeather({}, undefined, onFailure)
    expect(page.toast).toHaveBeenCalledTimes(toasts)
    if (toasts) expect(page.toast).toHaveBeenCalledWith('tips.reqError[tips.dataRequest]', 'error')
  })
})
