// Serves the fixture streams: the camera clouds' HLS addresses under /fake/streams/ and the local stream
// gateway's live HTTP-FLV at /fake/gateway/live. The request log keeps the gateway's query for the tests.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { fixtureStreams } from './streams'

export const STREAMS_PATH = '/fake/streams/'
export const GATEWAY_PATH = '/fake/gateway/live'

function send(req: IncomingMessage, res: ServerResponse, type: string, body: Uint8Array | string): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': bytes.length, 'Cache-Control': 'no-store' })
  res.end(req.method === 'HEAD' ? undefined : bytes)
}

function missing(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end('Not found')
}

export const isStreamPath = (path: string): boolean => path.startsWith(STREAMS_PATH) || path === GATEWAY_PATH

export function serveStream(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://devcloud')
  const streams = fixtureStreams()
  if (req.method !== 'GET' && req.method !== 'HEAD') return missing(res)
  if (url.pathname === GATEWAY_PATH) {
    // the gateway names its camera by these; without them it has nothing to pull
    const q = url.searchParams
    if (!q.get('ipc_id') || !q.get('ipc_type') || q.get('ipc_subtype') !== 'sub') return missing(res)
    return send(req, res, 'video/x-flv', streams.flv)
  }
  const name = url.pathname.slice(STREAMS_PATH.length)
  if (name === 'live.m3u8') return send(req, res, 'application/vnd.apple.mpegurl', streams.playlist)
  const segment = /^segment-(\d+)\.ts$/.exec(name)
  const bytes = segment ? streams.segments[Number(segment[1])] : undefined
  if (bytes) return send(req, res, 'video/mp2t', bytes)
  missing(res)
}
