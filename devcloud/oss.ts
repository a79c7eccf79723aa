/*
 * Keeps a small in-memory object storage behind /oss: a form upload is taken only under a policy
 * that the same store issued, and objects are read back by key. On a POST, handleOss parses the
 * form, accept checks it and returns the key, and store then writes the bytes; the order matters
 * because store checks nothing itself. A GET that finds no stored object falls back to a picture
 * drawn from the key. Policies and objects sit in maps whose insertion order decides what is
 * dropped first once a limit is passed. Failures are thrown as HttpError and turned into answers
 * in one place.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { applyCors, HttpError, parseMultipart, readBody } from './http'

/** The answer of the upload-policy call. */
export interface UploadPolicy {
  host: string
  accessid: string
  /**
   * Base64 of the policy JSON; the store also uses this exact text as its lookup key.
   */
  policy: string
  signature: string
  /**
   * Prefix that a key uploaded under this policy must start with.
   */
  dir: string
  /** ms */
  expire: number
}

interface StoredObject {
  /**
   * The type the upload declared; it is compared with SAFE_TYPES when the object is served, not
   * when it is stored.
   */
  type: string
  bytes: Buffer
  /** drawn by the cloud itself, so shown as its type says */
  own?: boolean
}

const ACCESS_ID = 'devcloud-oss'
const POLICY_LIFETIME_MS = 5 * 60_000
const MAX_OBJECT_BYTES = 20 * 1024 * 1024
/**
 * Past this count the oldest policy is forgotten, even if it has not expired yet.
 */
const MAX_POLICIES = 200
const MAX_OBJECTS = 300
const MAX_TOTAL_BYTES = 256 * 1024 * 1024
// Only pictures and videos are served as what they are; anything else could run as a page of our origin.
const SAFE_TYPES = /^(image\/(jpeg|png|gif|webp)|video\/mp4)$/

// The device-type pictures every deployment keeps in its storage, one folder per language: drawn here as a
// tile with the type's initials, so lists show a picture for every type; the map's fire-resource markers
// are kept under "WaterSupply/", and the network guide's picture of a type ("<type>-Add.jpg") shows its tile
// sending.
const DEVICE_ICON =
  /^device-icon(?:\.[A-Za-z-]+)?\/(?:WaterSupply\/)?([A-Za-z0-9_-]{1,40}?)(-Add\.jpg|\.png)$/
const ICON_COLOURS = ['#1989fa', '#07c160', '#ff976a', '#7232dd', '#ee0a24', '#00b5b5']

function deviceIcon(key: string): StoredObject | undefined {
  // "device-icon.en/smoke-Add.jpg" gives the type "smoke" and the suffix "-Add.jpg", which later
  // selects the wide picture.
  const match = DEVICE_ICON.exec(key)
  if (!match) return undefined
  const type = match[1]
  // The character codes are summed so that a type keeps its colour between calls: "AB" is 65 + 66
  // = 131, and 131 % 6 = 5 picks the last colour.
  const colour = ICON_COLOURS[[...type].reduce((h, c) => h + c.charCodeAt(0), 0) % ICON_COLOURS.length]
  // only letters and digits of the name reach the picture
  const label = type
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, 3)
    .toUpperCase()
  const tile =
    `<rect x="4" y="4" width="80" height="80" rx="18" fill="${colour}"/>` +
    `<text x="44" y="53" font-family="Arial,sans-serif" font-size="26" font-weight="700" fill="#fff" ` +
    `text-anchor="middle">${label}</text>`
  // The arc starts r above the tile's middle (y = 44) and ends 2r lower at the same x: for r = 14
  // it runs from (134, 30) to (134, 58).
  const wave = (r: number, opacity: number) =>
    `<path d="M${120 + r} ${44 - r} a${r * 1.4} ${r * 1.4} 0 0 1 0 ${2 * r}" fill="none" stroke="${colour}" ` +
    `stroke-width="6" stroke-linecap="round" opacity="${opacity}"/>`
  const svg =
    match[2] === '.png'
      ? `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88">${tile}</svg>`
      : `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="-60 -46 320 180">` +
        `<rect x="-60" y="-46" width="320" height="180" fill="#f2f6fb"/>${tile}` +
        `${wave(14, 1)}${wave(28, 0.7)}${wave(42, 0.4)}</svg>`
  // The `own` mark is what lets handleOss serve SVG under its type, since SAFE_TYPES does not list
  // it.
  return { type: 'image/svg+xml', bytes: Buffer.from(svg, 'utf8'), own: true }
}

/**
 * timingSafeEqual throws on buffers of different length, so the byte lengths are compared first.
 */
const sameText = (a: string, b: string): boolean => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Only a whole ".." segment is refused, so "a..b/c.png" passes while "a/../c.png" does not.
 */
const validKey = (key: string): boolean =>
  key.length > 0 &&
  key.length <= 512 &&
  !key.startsWith('/') &&
  !/[\\\0]/.test(key) &&
  !key.split('/').includes('..')

// The order the app posts its fields in; the storage reads nothing after the file.
const FORM_ORDER = ['OSSAccessKeyId', 'policy', 'Signature', 'key', 'success_action_status', 'file']

/** Known fields only, each once, in the app's order (some may be left out), the file last. */
export function inFormOrder(names: string[]): boolean {
  // An unknown name ranks -1 and fails, and ranks must rise strictly, so a repeated field fails
  // too: policy, key, file gives 1, 3, 5 and passes, while key, policy, file gives 3, 1, 5 and
  // does not.
  const ranks = names.map((name) => FORM_ORDER.indexOf(name))
  return names.at(-1) === 'file' && ranks.every((rank, i) => rank >= 0 && (i === 0 || rank > ranks[i - 1]))
}

/** A small object storage: form uploads under policies it issued, objects kept in memory. */
export class ObjectStore {
  /**
   * Random for each store, so a signature from one instance does not carry over to another.
   */
  private readonly secret = randomBytes(32)
  private readonly policies = new Map<string, UploadPolicy>()
  private readonly objects = new Map<string, StoredObject>()
  private totalBytes = 0

  issue(dir: string, host: string, now = Date.now()): UploadPolicy {
    const expire = now + POLICY_LIFETIME_MS
    const policy = Buffer.from(
      JSON.stringify({
        expiration: new Date(expire).toISOString(),
        conditions: [
          ['starts-with', '$key', dir],
          ['content-length-range', 0, MAX_OBJECT_BYTES],
        ],
      }),
    ).toString('base64')
    // The signature covers the base64 text, not the JSON inside it.
    const signature = createHmac('sha1', this.secret).update(policy).digest('base64')
    const issued = { host, accessid: ACCESS_ID, policy, signature, dir, expire }
    this.policies.set(policy, issued)
    // A Map iterates in insertion order, so the first key is the oldest; one policy was added, so
    // dropping one restores the limit.
    if (this.policies.size > MAX_POLICIES) this.policies.delete(this.policies.keys().next().value as string)
    return issued
  }

  get(key: string): StoredObject | undefined {
    return this.objects.get(key)
  }

  clear(): void {
    this.policies.clear()
    this.objects.clear()
    this.totalBytes = 0
  }

  /** Checks a posted form against the policy it names; returns the stored key. */
  accept(form: FormData, now = Date.now()): string {
    // This comes first because it also rules out duplicates: the form.get calls below then read
    // the only value of each name.
    if (!inFormOrder([...form.keys()])) {
      throw ossError(
        400,
        'InvalidArgument',
        'Form fields out of order: the policy fields first, the file last.',
      )
    }
    const field = (name: string): string => {
      const value = form.get(name)
      return typeof value === 'string' ? value : ''
    }
    // The limits applied below come from the stored record and the constants; the posted policy
    // text is only looked up, never parsed.
    const issued = this.policies.get(field('policy'))
    if (
      !issued ||
      !sameText(field('Signature'), issued.signature) ||
      field('OSSAccessKeyId') !== issued.accessid
    ) {
      throw ossError(403, 'AccessDenied', 'The policy or its signature is not one this storage issued.')
    }
    if (now > issued.expire)
      throw ossError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
    const key = field('key')
    if (!validKey(key) || !key.startsWith(issued.dir)) {
      throw ossError(
        403,
        'AccessDenied',
        'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key"]',
      )
    }
    const file = form.get('file')
    if (!(file instanceof Blob)) throw ossError(400, 'InvalidArgument', 'The form holds no file.')
    if (file.size > MAX_OBJECT_BYTES)
      throw ossError(400, 'EntityTooLarge', 'The file is larger than the policy allows.')
    return key
  }

  async store(key: string, file: Blob): Promise<void> {
    // The bytes are awaited before the map and the total are touched, so the bookkeeping below
    // runs in one go and parallel uploads cannot interleave in it.
    const bytes = Buffer.from(await file.arrayBuffer())
    const old = this.objects.get(key)
    if (old) this.totalBytes -= old.bytes.length
    // Setting an existing key would keep its old place in the Map; deleting it first makes a
    // re-uploaded object the newest.
    this.objects.delete(key)
    this.objects.set(key, { type: file.type, bytes })
    this.totalBytes += bytes.length
    // Drops objects from the oldest on until both limits hold. accept caps a file at 20 MiB, far
    // below the total, so the object just stored is not evicted by its own arrival.
    for (const [oldest, object] of this.objects) {
      if (this.objects.size <= MAX_OBJECTS && this.totalBytes <= MAX_TOTAL_BYTES) break
      this.objects.delete(oldest)
      this.totalBytes -= object.bytes.length
    }
  }
}

function ossError(status: number, code: string, message: string): HttpError {
  return new HttpError(
    status,
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`,
  )
}

function sendOssError(res: ServerResponse, error: HttpError): void {
  const body = typeof error.body === 'string' ? error.body : JSON.stringify(error.body ?? {})
  res.writeHead(error.status, {
    'Content-Type': typeof error.body === 'string' ? 'application/xml' : 'application/json',
  })
  res.end(body)
}

/** POST /oss (form upload) and GET /oss/<key>. */
export async function handleOss(
  store: ObjectStore,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  applyCors(req, res)
  const path = (req.url ?? '/').split('?')[0]
  try {
    if (req.method === 'POST' && (path === '/oss' || path === '/oss/')) {
      const type = req.headers['content-type'] ?? ''
      if (!type.startsWith('multipart/form-data'))
        throw ossError(400, 'InvalidArgument', 'A form upload is expected.')
      // The extra 64 KiB leave room for the other fields and the multipart boundaries around a
      // file of full size.
      const form = await parseMultipart(await readBody(req, MAX_OBJECT_BYTES + 64 * 1024), type)
      const key = store.accept(form)
      await store.store(key, form.get('file') as Blob)
      // A missing field becomes 0 through Number(null), and whatever is not 200 or 201 is answered
      // with 204.
      const status = Number(form.get('success_action_status'))
      res.writeHead(status === 200 || status === 201 ? status : 204)
      return void res.end()
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && path.startsWith('/oss/')) {
      let key: string
      try {
        // Decoded only after the query was cut off, so an encoded "%3F" stays part of the key.
        key = decodeURIComponent(path.slice('/oss/'.length))
      } catch {
        throw ossError(400, 'InvalidArgument', 'Malformed object key.')
      }
      // A stored object wins over the drawn icon of the same key.
      const object = store.get(key) ?? deviceIcon(key)
      if (!object) throw ossError(404, 'NoSuchKey', 'The specified key does not exist.')
      const safe = object.own || SAFE_TYPES.test(object.type)
      res.writeHead(200, {
        'Content-Type': safe ? object.type : 'application/octet-stream',
        'Content-Length': object.bytes.length,
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'; sandbox",
        ...(safe ? {} : { 'Content-Disposition': 'attachment' }),
      })
      return void res.end(req.method === 'HEAD' ? undefined : object.bytes)
    }
    throw ossError(405, 'MethodNotAllowed', 'The method is not allowed here.')
  } catch (error) {
    // Once the headers are out the status can no longer change, so the connection is cut instead
    // of sending a second answer.
    if (res.headersSent) return void res.destroy()
    sendOssError(res, error instanceof HttpError ? error : ossError(500, 'InternalError', 'Internal error.'))
  }
}
