// Test fixture: the page globals the REST client reads, and a transport that answers from a script.
import { vi } from 'vitest'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { UserSession } from '../types'
import type { HttpFailure, HttpRequestOptions, HttpResponse, Transport } from './transport'

export const API = 'https://cloud.example/api'
export const RSS = 'https://cloud.example/rss'

/** Texts read as their keys, with the arguments in brackets, so a toast shows which key and name it used. */
export const fakeT = (key: string, args?: unknown[]): string =>
  args && args.length ? `${key}[${args.join(',')}]` : key

export interface FakePage {
  toast: ReturnType<typeof vi.fn>
  confirm: ReturnType<typeof vi.fn>
  commit: ReturnType<typeof vi.fn>
  report: ReturnType<typeof vi.fn>
  state: { user: Partial<UserSession>; lang: string; monitor: { id?: string } }
}

/**
 * Puts the fake globals on `window` and returns the handles behind them. The store holds the same
 * `state` object as the returned page, so changing `page.state.user` or `lang` affects the next
 * call without a new install.
 */
export function installFakePage(config: Record<string, unknown> = {}): FakePage {
  const page: FakePage = {
    toast: vi.fn(),
    confirm: vi.fn(),
    commit: vi.fn(),
    report: vi.fn(),
    state: {
      user: { deviceId: 'vek-12-duty1', deviceSecret: '4787907ce56c8a861f05dbe4678d9e3b' },
      lang: 'zh-CN',
      monitor: { id: '12' },
    },
  }
  // `config` is spread last, so a test can replace one default, such as `apiTimeout`, and keep the
  // rest.
  Object.assign(window, {
    VekConfig: {
      ApiBaseUrl: API,
      RSSBaseUrl: RSS,
      apiTimeout: 20000,
      operatorPrefix: 'vek',
      SYSTEM_MONITOR_ID: '1',
      _LOCAL_LS_KEY: 'kq.vek.',
      ...config,
    },
    VekUtils: {
      // A real MD5, so expected signatures can be computed independently.
      MD5: (text: string) => bytesToHex(md5(utf8ToBytes(String(text)))),
      $t: fakeT,
      toast: page.toast,
      confirm: page.confirm,
    },
    VekStore: { state: page.state, commit: page.commit },
    Debug: { report: page.report },
  })
  // Freezes the clock the client prefers; a call without its own `_timestamp` signs with
  // "1700000000123".
  Date._dnow = () => 1700000000123
  return page
}

export type Step = { data: unknown; status?: number } | { fail: HttpFailure | Error }

/** A transport that answers the calls in turn from `steps` (the last step repeats) and records them. */
export function scriptedTransport(...steps: Step[]) {
  const sent: HttpRequestOptions[] = []
  const transport = vi.fn(<T>(options: HttpRequestOptions): Promise<HttpResponse<T>> => {
    sent.push(options)
    // With two steps the third call takes index min(2, 1) = 1, the last step again.
    const step = steps[Math.min(sent.length - 1, steps.length - 1)]
    // Rejects with the given object itself, so tests can compare by identity.
    if ('fail' in step) return Promise.reject(step.fail)
    return Promise.resolve({
      data: step.data as T,
      status: step.status ?? 200,
      headers: '',
      xhr: {} as XMLHttpRequest,
    })
  }) as unknown as Transport & ReturnType<typeof vi.fn>
  return { transport, sent }
}

/**
 * The status of -1 marks it as unanswered, so the client sends the call again while resends
 * remain.
 */
export const timeout: HttpFailure = { retCode: -1, status: -1, message: 'Request timeout', isTimeout: true }
export const networkError: HttpFailure = {
  retCode: -1,
  status: -1,
  message: 'Network error',
  isNetworkError: true,
}
/**
 * A positive status counts as an answer: the client does not resend, whatever `retry` says.
 */
export const httpStatus = (status: number, data: unknown = ''): HttpFailure => ({
  retCode: status,
  status,
  data,
  message: 'HTTP Error: ' + status,
})
