/*
 * Sends one XMLHttpRequest and turns its events into a promise. GET data goes into the query
 * string; for other verbs it becomes the body, as JSON or untouched. A loaded answer is first
 * decoded, then its status decides between resolving and rejecting, while time-outs, network
 * errors and aborts reject with code -1.
 */
import { param } from '../utils/core-data'

export type DataType = 'json' | 'text' | 'blob' | 'arraybuffer'

export interface HttpRequestOptions {
  url: string
  method?: string
  headers?: Record<string, string>
  data?: unknown
  dataType?: DataType
  /** ms */
  timeout?: number
  /** upload progress */
  onProgress?: (event: ProgressEvent) => void
}

export interface HttpResponse<T = unknown> {
  data: T
  status: number
  /** every answer header, as one text */
  headers: string
  xhr: XMLHttpRequest
}

/** What the transport rejects with: an HTTP status outside 2xx, a time-out, a network error or an abort. */
export interface HttpFailure {
  retCode: number
  status: number
  message: string
  data?: unknown
  isTimeout?: true
  isNetworkError?: true
  isAborted?: true
}

export type Transport = <T = unknown>(options: HttpRequestOptions) => Promise<HttpResponse<T>>

const JSON_TYPE = 'application/json; charset=utf-8'

/**
 * Binary types return before responseText is touched, because the browser throws when that is read
 * with a blob or arraybuffer response type. Text that fails to parse as JSON, an empty one
 * included, is handed back as it is instead of failing the request.
 */
function readAnswer(xhr: XMLHttpRequest, dataType: DataType): unknown {
  if (dataType === 'blob' || dataType === 'arraybuffer') return xhr.response
  const text = xhr.responseText
  if (dataType !== 'json') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const failure = (message: string, flag: 'isTimeout' | 'isNetworkError' | 'isAborted'): HttpFailure => ({
  retCode: -1,
  status: -1,
  message,
  [flag]: true,
})

/** One XHR request. JSON bodies get their content type unless the caller named one. */
export const httpRequest: Transport = <T>(options: HttpRequestOptions) => {
  const { method = 'GET', headers = {}, data = null, dataType = 'json', timeout = 5000, onProgress } = options
  const verb = method.toUpperCase()
  let url = options.url
  if (verb === 'GET' && data != null) {
    const query = param(data)
    // A url that already has a query is extended: '/a?b=1' with { q: 1 } becomes '/a?b=1&q=1'. An
    // empty query adds nothing.
    if (query) url += (url.includes('?') ? '&' : '?') + query
  }
  return new Promise<HttpResponse<T>>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    // Headers can only be set after open, and the upload listener has to be in place before send.
    xhr.open(verb, url, true)
    xhr.timeout = timeout
    xhr.responseType = dataType === 'blob' || dataType === 'arraybuffer' ? dataType : 'text'
    const names = Object.keys(headers)
    for (const name of names) xhr.setRequestHeader(name, headers[name])
    if (onProgress) xhr.upload?.addEventListener('progress', onProgress)

    let body: XMLHttpRequestBodyInit | null = null
    if (verb !== 'GET' && data != null) {
      // Forms, and data of requests that expect a binary answer, pass through unchanged;
      // everything else is serialised, so a plain string goes out in JSON quotes.
      if (data instanceof FormData || dataType === 'blob' || dataType === 'arraybuffer') {
        body = data as XMLHttpRequestBodyInit
      } else {
        body = JSON.stringify(data)
        // Header names are case-insensitive, and setting one twice would join both values into one
        // header.
        if (!names.some((name) => name.toLowerCase() === 'content-type'))
          xhr.setRequestHeader('Content-Type', JSON_TYPE)
      }
    }

    xhr.onload = () => {
      const answer = readAnswer(xhr, dataType)
      const status = xhr.status
      if (status >= 200 && status < 300) {
        resolve({ data: answer as T, status, headers: xhr.getAllResponseHeaders(), xhr })
      } else {
        reject({
          retCode: status,
          status,
          data: answer,
          message: 'HTTP Error: ' + status,
        } satisfies HttpFailure)
      }
    }
    xhr.ontimeout = () => reject(failure('Request timeout', 'isTimeout'))
    xhr.onerror = () => reject(failure('Network error', 'isNetworkError'))
    xhr.onabort = () => reject(failure('Request aborted', 'isAborted'))
    xhr.send(body)
  })
}
