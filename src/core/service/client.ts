/*
 * Turns catalogue entries into functions that send one REST request and return a promise of the
 * reply. A call copies its params, fills the path, takes out the signing members and checks what
 * is left, then builds the address, signs it and hands it to the transport. The order matters,
 * because the first steps delete members and the remainder becomes the query, the JSON data or the
 * form. A reply with retCode 0 or 304 resolves; another retCode or a transport failure ends in one
 * place that toasts and rejects. Block bases are read once at creation, session, language and
 * monitor during the calls.
 */
import type { CallFailure, CatalogueEntry, Dict, ServiceReply, UserSession } from '../types'
import { extend, isArray, isPlainObject, param } from '../utils/core-data'
import { catalogue as defaultCatalogue, type CatalogueBlock, type ServiceMethod } from './catalogue'
import { ajaxErrorCall, lookup, type CallRejection, type ShowError, type ToastStatus } from './errorToast'
import { fillTemplate, verifyParams, type Values } from './template'
import { httpRequest, type HttpFailure, type HttpResponse, type Transport } from './transport'
import { createWeatherCall, type WeatherCall } from './weather'
import '../utils/clock'
import { vekConfig } from '../config'
import { currentStore, requireStore } from '../store/current'
import { MD5 } from '../utils/digest'

export interface CallOptions<T = unknown> {
  /** ms; overrides the configured time-out */
  timeout?: number
  /** resends after a transport failure that brought no answer */
  retry?: number
  /** GET only: handed the last stored answer of the same request before it is sent */
  cacheCall?: (reply: ServiceReply<T>) => void
}

/** Runs before the call's promise settles; may settle it early through `resolve` or `reject`. */
export type OnSuccess<T = unknown> = (
  reply: ServiceReply<T>,
  resolve: (reply: ServiceReply<T>) => void,
  reject: (reason: CallRejection) => void,
) => unknown

export type ServiceCall = <T = unknown>(
  params?: Values | null,
  onSuccess?: OnSuccess<T>,
  showError?: ShowError,
  options?: CallOptions<T>,
) => Promise<ServiceReply<T>>

export interface SignHeaders {
  DeviceId: string
  Timestamp: string
  Signature: string
}

export type VekServiceApi = Record<ServiceMethod, ServiceCall> & {
  /** the signing headers of a signed text; takes the signing members out of `values` when both are given */
  _getSignHeaders(text: string, values?: Values): SignHeaders | null
  _ajaxErrorCall(
    failure: CallRejection,
    showError: ShowError,
    name: string | undefined,
    status: ToastStatus,
  ): void
  getWeather: WeatherCall
}

export interface ClientOptions {
  transport?: Transport
  catalogue?: readonly CatalogueBlock[]
}

interface SigningMembers {
  _deviceId?: unknown
  _deviceSecret?: unknown
  _timestamp?: unknown
}

const JSON_TYPE = 'application/json; charset=utf-8'
const DEFAULT_TIMEOUT = 5000

/**
 * Zero, false and an empty text count as given, so a `_timestamp` of 0 is signed as "0" and not
 * replaced by the clock.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null

// Session and page state are read at every call: a sign-in or a centre switch changes them mid-page.
function sessionUser(): Partial<Pick<UserSession, 'deviceId' | 'deviceSecret'>> {
  // Optional at every step: without a store both fields are undefined, and signHeaders then
  // returns null unless the caller passed its own identity.
  const user = currentStore()?.state?.user
  return { deviceId: user?.deviceId, deviceSecret: user?.deviceSecret }
}

const pageLang = (): string => String(currentStore()?.state?.lang ?? '')
/**
 * Prefers `Date._dnow` where it is installed; the floor keeps fractions of a millisecond out of
 * the Timestamp header and the hashed text.
 */
const now = (): number => Math.floor(typeof Date._dnow === 'function' ? Date._dnow() : Date.now())

/** The address without scheme and host, as the browser will send it (what the cloud checks). */
export function signedText(url: string): string {
  if (!/^https?:\/\//i.test(url)) return url
  try {
    const parsed = new URL(url)
    return parsed.pathname + parsed.search
  } catch {
    return url.replace(/^https?:\/\/[^/?#]*/i, '')
  }
}

/** With both `_deviceId` and `_deviceSecret` the three signing members leave the values; else they stay. */
function takeSigningMembers(values: Values): SigningMembers {
  // A list has no named members to take, so such a call signs with the session's identity.
  if (!isPlainObject(values)) return {}
  const { _deviceId, _deviceSecret, _timestamp } = values
  if (given(_deviceId) && given(_deviceSecret)) {
    delete values._deviceId
    delete values._deviceSecret
    delete values._timestamp
  }
  return { _deviceId, _deviceSecret, _timestamp }
}

function signHeaders(
  text: string,
  members: SigningMembers,
  values: Values,
  template = '',
): SignHeaders | null {
  // The template is looked at as well, because fillTemplate has already deleted a SYSTEM_SUPER
  // that was used in the path.
  const system = (isPlainObject(values) && !!values.SYSTEM_SUPER) || template.includes('SYSTEM_SUPER')
  const config = vekConfig()
  const user = sessionUser()
  const deviceId = given(members._deviceId)
    ? String(members._deviceId)
    : system
      ? `${config?.operatorPrefix}-${config?.SYSTEM_MONITOR_ID}-system`
      : user.deviceId
  // the client holds no secret of the system identity: only a caller that passes one signs as it
  const secret = given(members._deviceSecret)
    ? String(members._deviceSecret)
    : system
      ? undefined
      : user.deviceSecret
  // The null makes the calling method reject with "Not signed in" before the transport is reached.
  if (!deviceId || !secret) return null
  // One string serves both the header and the hash; they must be identical, since the signature
  // covers the timestamp that is sent.
  const timestamp = String(given(members._timestamp) ? members._timestamp : now())
  return {
    DeviceId: deviceId,
    Timestamp: timestamp,
    Signature: MD5(text + timestamp + secret),
  }
}

/** The one centre that moved to a new identifier: its operators are asked to sign in again. */
function centreSwitchNotice(): void {
  const moved = vekConfig()?.qvocMonitorId
  // The centre is the second part of the device id: "vek-12-duty1" gives "12". An id without a
  // dash gives undefined and no notice.
  const centre = String(sessionUser().deviceId ?? '').split('-')[1]
  if (!given(moved) || moved === '' || centre === undefined || centre !== String(moved)) return
  const logout = () => requireStore().commit('logout')
  window.VekUtils.confirm(lookup('serviceApi.cutToQvoc'), lookup('tips.prompt'), logout, logout)
}

function storedCopyKey(method: string, query: string): string {
  const prefix = vekConfig()?._LOCAL_LS_KEY ?? 'kq.vek.'
  const monitor = currentStore()?.state?.monitor?.id ?? ''
  // the user's id keeps one account's answers from being handed to another on the same device
  return `${prefix}api.${monitor}|${sessionUser().deviceId ?? ''}|${method}|${query}`
}

function handStoredCopy<T>(key: string, cacheCall: (reply: ServiceReply<T>) => void): void {
  const text = localStorage.getItem(key)
  if (text === null) return
  try {
    // An error from the parse and one thrown by `cacheCall` itself are treated alike: the copy is
    // removed and the request still goes out.
    cacheCall(JSON.parse(text) as ServiceReply<T>)
  } catch (error) {
    localStorage.removeItem(key)
    console.warn('stored answer dropped:', key, error)
  }
}

/** Failures of the app's own code after a call succeeded: reported, the call keeps its result. */
function report(error: unknown): void {
  const message = error instanceof Error ? (error.stack ?? error.message) : String(error)
  const debug = (window as { Debug?: { report?: (...args: unknown[]) => unknown } }).Debug
  if (debug?.report) debug.report(message, 4, 'VekService')
  else console.warn('REST success handler failed:', message)
}

function toForm(values: Values): FormData {
  const form = new FormData()
  for (const [name, value] of Object.entries(values)) {
    // Skipped because FormData would turn undefined into the text "undefined".
    if (value === undefined) continue
    // Blobs are appended as they are, to travel as file parts; records and lists become JSON text,
    // so [1, 2] is sent as "[1,2]".
    if (value instanceof Blob) form.append(name, value)
    else form.append(name, isPlainObject(value) || isArray(value) ? JSON.stringify(value) : String(value))
  }
  return form
}

const isHttpFailure = (error: unknown): error is HttpFailure =>
  isPlainObject(error) && typeof error.retCode === 'number' && typeof error.status === 'number'

/** The rejection of a call whose transport failed for good, and the status its toast is chosen by. */
function classify(error: unknown, url: string): { failure: CallFailure; status: ToastStatus } {
  // Tested first because a time-out need not carry a positive status; it would otherwise end as
  // "Request failed" and lose its own toast.
  if (isHttpFailure(error) && error.isTimeout) {
    return { failure: { retCode: -1, _status: -1, _url: url, message: 'Request timeout' }, status: 'timeout' }
  }
  if (isHttpFailure(error) && error.status > 0) {
    const body = error.data
    // The body's own message wins. A 500 with {message: "x"} rejects with "x", one without a
    // message with "HTTP Error: 500".
    const message =
      isPlainObject(body) && given(body.message) ? String(body.message) : 'HTTP Error: ' + error.status
    return {
      failure: { retCode: error.status, _status: error.status, _url: url, message },
      status: error.status,
    }
  }
  const failure: CallFailure = { retCode: -1, _status: -1, _url: url, message: 'Request failed' }
  if (isPlainObject(error) || error instanceof Error) {
    const { message, data } = error as { message?: unknown; data?: unknown }
    if (message) failure.message = String(message)
    if (data !== undefined) failure.data = data
  }
  return { failure, status: -1 }
}

// An answer arrived exactly when the transport saw a status; only calls that got none are sent again.
const broughtNoAnswer = (error: unknown): boolean => !(isHttpFailure(error) && error.status > 0)

export function createVekService(options: ClientOptions = {}): VekServiceApi {
  const transport = options.transport ?? httpRequest
  const blocks = options.catalogue ?? defaultCatalogue
  const service = {} as Record<string, unknown>

  function defineApiMethod(base: string, entry: CatalogueEntry): void {
    const call: ServiceCall = <T>(
      params?: Values | null,
      onSuccess?: OnSuccess<T>,
      showError: ShowError = true,
      callOptions?: CallOptions<T>,
    ): Promise<ServiceReply<T>> => {
      const opts = callOptions ?? {}
      // Works on a deep copy, since the next two steps delete members and the caller's object must
      // keep them.
      const values: Values = isArray(params) ? extend(true, [], params) : extend(true, {}, params ?? {})
      // Comes before the query is built, so a member used in the path is not sent twice:
      // "/v3/devices/{deviceId}" with {deviceId: "u", x: 1} leaves only x=1 for the query.
      const { path } = fillTemplate(entry.url, values, pageLang())
      // Must precede both the query and the body, or a secret passed along with its device id
      // would be sent with the request.
      const signing = entry.sign ? takeSigningMembers(values) : {}
      const members = values as Dict
      // `true` means a form in every case; a string names the member whose presence turns this
      // call into a form.
      const multipart = entry.file === true || (typeof entry.file === 'string' && !!members[entry.file])

      if (!multipart && !verifyParams(values, entry.verify ?? 1)) {
        const refused: CallFailure = { retCode: -2 }
        ajaxErrorCall(refused, showError, entry.name, -2)
        return Promise.reject(refused)
      }

      const verb = entry.type.toUpperCase()
      const isGet = verb === 'GET'
      const query = isGet ? param(values) : ''
      // An empty key switches off both the reading here and the storing after the answer.
      const cacheKey = isGet && opts.cacheCall ? storedCopyKey(entry.method, query) : ''
      if (cacheKey && opts.cacheCall) handStoredCopy(cacheKey, opts.cacheCall)

      return new Promise<ServiceReply<T>>((resolve, reject) => {
        let url = base + path
        // A template may bring its own query, as in "/x/{id}?app={type}"; the values are then
        // joined with "&".
        if (query) url += (url.includes('?') ? '&' : '?') + query
        const headers: Record<string, string> = {}
        if (entry.sign) {
          // Needs the finished address, because the query is part of the signed text.
          const signed = signHeaders(signedText(url), signing, values, entry.url)
          if (!signed) {
            // Rejects directly, without a toast. answerLost compares this message to tell an
            // unsent call from a lost answer, so the text must stay the same in both places.
            reject({
              retCode: -1,
              _status: -1,
              _url: entry.url,
              message: 'Not signed in',
            } satisfies CallFailure)
            return
          }
          Object.assign(headers, signed)
          centreSwitchNotice()
        }
        // For a form the header is left out, so that the browser sets it together with the
        // multipart boundary.
        if (!multipart) headers['Content-Type'] = JSON_TYPE
        // Built once and shared by the resends, which therefore carry the same timestamp and
        // signature as the first attempt.
        const request = {
          url,
          method: verb,
          headers,
          data: isGet ? null : multipart ? toForm(values) : values,
          timeout: opts.timeout ?? vekConfig()?.apiTimeout ?? DEFAULT_TIMEOUT,
        }

        // An error thrown by `showError` or the toast is reported and swallowed, so the reject
        // below is still reached.
        const fail = (failure: CallRejection, status: ToastStatus) => {
          try {
            ajaxErrorCall(failure, showError, entry.name, status)
          } catch (error) {
            report(error)
          }
          reject(failure)
        }

        const answered = ({ data, status }: HttpResponse<unknown>) => {
          if (!isPlainObject(data)) {
            // an empty or non-JSON body is no reply; it fails like any other unusable answer
            return fail(
              { retCode: status, _status: status, _url: entry.url, message: 'Invalid answer', data },
              status,
            )
          }
          const reply = data as ServiceReply<T>
          if (reply.retCode !== 0 && reply.retCode !== 304) return fail(reply, status)
          // Runs before the resolve below, so a handler that settles the promise here wins and the
          // later resolve has no effect. A returned promise is not awaited; its rejection is only
          // reported.
          try {
            const pending = onSuccess?.(reply, resolve, reject)
            if (pending instanceof Promise) pending.catch(report)
          } catch (error) {
            report(error)
          }
          resolve(reply)
          if (cacheKey) {
            // The promise is already settled here, so a full storage costs the stored copy but not
            // the result.
            try {
              localStorage.setItem(cacheKey, JSON.stringify(reply))
            } catch (error) {
              report(error)
            }
          }
        }

        // Counts the extra sends: a retry of 2 allows three attempts in all.
        let resends = opts.retry ?? 0
        const attempt = (): void => {
          // The wrapping promise turns a synchronous throw of the transport into a rejection, so
          // it takes the same way as a failed request.
          new Promise<HttpResponse<unknown>>((settle) => settle(transport(request)))
            .then(answered, (error: unknown) => {
              if (broughtNoAnswer(error) && resends >= 1) {
                resends -= 1
                return attempt()
              }
              const { failure, status } = classify(error, entry.url)
              fail(failure, status)
            })
            .catch((error: unknown) => fail(classify(error, entry.url).failure, -1))
        }
        attempt()
      })
    }
    service[entry.method] = call
  }

  for (const block of blocks) {
    // A base missing from the configuration becomes an empty text, which leaves the block's
    // addresses relative.
    const base = String(vekConfig()?.[block.base] ?? '')
    for (const entry of block.entries) defineApiMethod(base, entry)
  }

  service._getSignHeaders = (text: string, values: Values = {}) =>
    signHeaders(text, takeSigningMembers(values), values)
  service._ajaxErrorCall = ajaxErrorCall
  service.getWeather = createWeatherCall(transport)
  return service as VekServiceApi
}
