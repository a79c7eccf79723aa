/*
 * Signs and sends a weather query, then reports the outcome through callbacks. createWeatherCall
 * fixes the transport and returns the function that fills the query from the page's settings,
 * store and clock, signs it and hands it over. A failed request is dealt with here and does not by
 * itself reject the returned promise.
 */
import type { Dict } from '../types'
import { lookup } from './errorToast'
import type { HttpFailure, HttpResponse, Transport } from './transport'
import { vekConfig } from '../config'
import { currentStore } from '../store/current'
import { MD5 } from '../utils/digest'

export type WeatherCall = (
  values?: Dict | null,
  onSuccess?: (data: unknown, status: number, xhr: XMLHttpRequest) => void,
  onFailure?: (failure: HttpFailure | unknown) => unknown,
) => Promise<void>

const setting = (name: string): string => {
  const value = vekConfig()?.[name]
  return typeof value === 'string' ? value : ''
}

/** The weather service's own signing: the values sorted by name, then its key, as MD5 hex. */
export function weatherSign(values: Dict, key: string): string {
  // { t: 1, lang: 'zh' } with key 'k' is hashed as 'lang=zh&t=1k'; no separator stands before the
  // key.
  const text = Object.keys(values)
    .sort()
    .map((name) => `${name}=${String(values[name])}`)
    .join('&')
  return MD5(text + key)
}

export function createWeatherCall(transport: Transport): WeatherCall {
  return (values, onSuccess, onFailure) => {
    // the service signs what it is sent, so the members are added to the caller's own object
    const query = values ?? {}
    query.username = setting('weatherUser')
    const lang = String(currentStore()?.state?.lang ?? '')
    // 'zh-CN' is sent as 'zh'. Without a store language, a lang given by the caller stays.
    if (lang) query.lang = lang.slice(0, 2)
    query.t = Math.round(Date.now() / 1000)
    // Signed last, because the signature covers whatever members the object holds at this point.
    query.sign = weatherSign(query, setting('weatherKey'))
    return transport({
      url: setting('weatherUrl') + '/s6/weather',
      method: 'GET',
      data: query,
      dataType: 'json',
      timeout: 5000,
    }).then(
      ({ data, status, xhr }: HttpResponse<unknown>) => {
        if (typeof onSuccess === 'function') onSuccess(data, status, xhr)
      },
      (failure: unknown) => {
        // With a callback, the toast appears only if it returns something truthy.
        if (!onFailure || onFailure(failure))
          window.VekUtils?.toast?.(lookup('tips.reqError', [lookup('tips.dataRequest')]), 'error')
      },
    )
  }
}
