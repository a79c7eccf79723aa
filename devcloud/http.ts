import type { IncomingMessage, ServerResponse } from 'node:http'

/** Thrown by handlers to answer with an HTTP status other than 200. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body?: unknown,
  ) {
    super(`HTTP ${status}`)
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(text)
}

/** Reads the whole body, refusing more than `limit` bytes (413) so no request can fill the memory. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'])
  if (declared > limit) throw new HttpError(413, { retCode: 413, message: 'Request body too large' })
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length
    if (size > limit) throw new HttpError(413, { retCode: 413, message: 'Request body too large' })
    chunks.push(chunk)
  }
  return Buffer.concat(chunks)
}

/** Parses a multipart body with the platform's own parser. */
export async function parseMultipart(body: Buffer, contentType: string): Promise<FormData> {
  try {
    return await new Response(new Blob([new Uint8Array(body)]), {
      headers: { 'content-type': contentType },
    }).formData()
  } catch {
    throw new HttpError(400, { retCode: 400, message: 'Malformed multipart body' })
  }
}

export const ALLOWED_HEADERS = 'DeviceId, Timestamp, Signature, Content-Type'

/** Cross-origin answers: the cloud takes calls from any page origin; it uses no cookies, so no credentials. */
export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin
  if (!origin) return
  res.setHeader('Access-Control-Allow-Origin', origin)
  res.setHeader('Vary', 'Origin')
}

export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  applyCors(req, res)
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
  })
  res.end()
}
