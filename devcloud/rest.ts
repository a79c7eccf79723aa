import { timingSafeEqual } from 'node:crypto'
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http'
import type { ServiceReply } from '../src/core/types'
import { md5Hex, type CloudState } from './cloud'
import { hostileAnswer } from './hostile'
import { HttpError, parseMultipart, readBody, sendJson } from './http'

export type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** One call as a handler sees it. */
export interface RestCall {
  method: Verb
  /** the address as sent, path and query */
  rawUrl: string
  /** values of the path's placeholders, decoded */
  params: Record<string, string>
  query: URLSearchParams
  /** parsed JSON, a FormData for multipart calls, undefined when there was no body */
  body: unknown
  /** the signer's id on signed routes */
  signer?: string
  headers: IncomingHttpHeaders
  /** the call came over TLS (directly or through a proxy that says so) */
  secure: boolean
}

export interface Route {
  method: Verb
  /** template under the block's base, e.g. "/api/v3/devices/{deviceId}"; a query part is ignored */
  path: string
  sign: boolean
  handle(call: RestCall, cloud: CloudState): ServiceReply | Promise<ServiceReply>
}

export type SignatureCheck =
  | { ok: true; deviceId: string }
  | {
      ok: false
      reason: 'missing-headers' | 'bad-timestamp' | 'stale-timestamp' | 'unknown-device' | 'bad-signature'
    }

export interface SignedRequest {
  rawUrl: string
  method: string
  headers: Record<string, string | string[] | undefined>
}

const header = (headers: SignedRequest['headers'], name: string): string | undefined => {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name)
  const value = key === undefined ? undefined : headers[key]
  return Array.isArray(value) ? value[0] : value
}

/** How far a signed call's Timestamp may be from the cloud's clock, either way. */
export const SIGNATURE_MAX_AGE_MS = 10 * 60_000

/**
 * Checks the signing headers the way the client makes them: MD5 hex of the address as sent (path and
 * query, no scheme or host), the Timestamp text and the signer's secret. Bodies are not signed. With
 * `now` given, a Timestamp further than SIGNATURE_MAX_AGE_MS from it is refused, so a captured call
 * cannot be played again later.
 */
export function verifySignature(
  request: SignedRequest,
  secretOf: (deviceId: string) => string | undefined,
  now?: number,
): SignatureCheck {
  const deviceId = header(request.headers, 'deviceid')
  const timestamp = header(request.headers, 'timestamp')
  const signature = header(request.headers, 'signature')
  if (!deviceId || !timestamp || !signature) return { ok: false, reason: 'missing-headers' }
  if (!/^\d{1,16}$/.test(timestamp)) return { ok: false, reason: 'bad-timestamp' }
  if (now !== undefined && Math.abs(now - Number(timestamp)) > SIGNATURE_MAX_AGE_MS) {
    return { ok: false, reason: 'stale-timestamp' }
  }
  const secret = secretOf(deviceId)
  if (secret === undefined) return { ok: false, reason: 'unknown-device' }
  const expected = Buffer.from(md5Hex(request.rawUrl + timestamp + secret))
  const given = Buffer.from(signature)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'bad-signature' }
  }
  return { ok: true, deviceId }
}

// A wrong secret reads to the client as "password changed elsewhere" (406), which is what it means in
// practice; calls without usable signing headers are refused as having no permission (43).
const SIGNATURE_REPLIES: Record<Exclude<SignatureCheck, { ok: true }>['reason'], ServiceReply> = {
  'missing-headers': { retCode: 43, message: 'Signature required' },
  'bad-timestamp': { retCode: 43, message: 'Bad timestamp' },
  'stale-timestamp': { retCode: 43, message: 'Stale timestamp' },
  'unknown-device': { retCode: 406, message: 'Unknown signer' },
  'bad-signature': { retCode: 406, message: 'Signature mismatch' },
}

const JSON_LIMIT = 1024 * 1024
const MULTIPART_LIMIT = 25 * 1024 * 1024

interface CompiledRoute {
  route: Route
  segments: string[]
  literals: number
}

const splitPath = (path: string): string[] => path.split('?')[0].split('/').slice(1)
const isPlaceholder = (segment: string): boolean => /^\{[^{}]+\}$/.test(segment)

function decodeSegment(segment: string): string {
  try {
    // the client writes a blank in a path value as "+"
    return decodeURIComponent(segment.replace(/\+/g, '%20'))
  } catch {
    throw new HttpError(400, { retCode: 400, message: 'Malformed address' })
  }
}

function matchSegments(template: string[], actual: string[]): Record<string, string> | null {
  if (template.length !== actual.length) return null
  const params: Record<string, string> = {}
  for (let i = 0; i < template.length; i++) {
    const t = template[i]
    if (isPlaceholder(t)) {
      if (actual[i] === '') return null
      params[t.slice(1, -1)] = decodeSegment(actual[i])
    } else if (t !== actual[i]) return null
  }
  return params
}

async function readCallBody(req: IncomingMessage): Promise<unknown> {
  const type = req.headers['content-type'] ?? ''
  if (type.startsWith('multipart/form-data'))
    return parseMultipart(await readBody(req, MULTIPART_LIMIT), type)
  const raw = await readBody(req, JSON_LIMIT)
  if (raw.length === 0) return undefined
  try {
    return JSON.parse(raw.toString('utf8'))
  } catch {
    throw new HttpError(400, { retCode: 400, message: 'Malformed JSON body' })
  }
}

export interface RestHandler {
  (req: IncomingMessage, res: ServerResponse, note?: (body: unknown) => void): Promise<void>
}

/** The REST layer: finds the route, checks the signature where the route asks for it, answers JSON. */
export function createRestHandler(routes: Route[], cloud: CloudState): RestHandler {
  const compiled: CompiledRoute[] = routes
    .map((route) => {
      const segments = splitPath(route.path)
      return { route, segments, literals: segments.filter((s) => !isPlaceholder(s)).length }
    })
    // literal segments win over placeholders ("/v3/devices/filter/one" before "/v3/devices/{id}/{x}")
    .sort((a, b) => b.literals - a.literals)

  return async (req, res, note) => {
    const rawUrl = req.url ?? '/'
    try {
      const actual = splitPath(rawUrl)
      let pathMatched = false
      for (const { route, segments } of compiled) {
        const params = matchSegments(segments, actual)
        if (!params) continue
        pathMatched = true
        if (route.method !== req.method) continue
        const body = await readCallBody(req)
        note?.(body instanceof FormData ? { multipart: [...new Set(body.keys())] } : body)
        const call: RestCall = {
          method: route.method,
          rawUrl,
          params,
          query: new URLSearchParams(rawUrl.includes('?') ? rawUrl.slice(rawUrl.indexOf('?') + 1) : ''),
          body,
          headers: req.headers,
          secure:
            (req.socket as { encrypted?: boolean }).encrypted === true ||
            req.headers['x-forwarded-proto'] === 'https',
        }
        if (route.sign) {
          const request = { rawUrl, method: req.method, headers: req.headers }
          const check = verifySignature(request, cloud.secretOf, Date.now())
          if (!check.ok) return sendJson(res, 200, SIGNATURE_REPLIES[check.reason])
          call.signer = check.deviceId
        }
        const reply = await route.handle(call, cloud)
        return sendJson(res, 200, cloud.hostile ? hostileAnswer(reply) : reply)
      }
      if (pathMatched) throw new HttpError(405, { retCode: 405, message: 'Method not allowed' })
      throw new HttpError(404, { retCode: 404, message: 'No such call' })
    } catch (error) {
      if (res.headersSent) return void res.destroy()
      if (error instanceof HttpError) return sendJson(res, error.status, error.body ?? {})
      console.error('devcloud: handler failed for', req.method, rawUrl, error)
      sendJson(res, 500, { retCode: 500, message: 'Internal error' })
    }
  }
}
