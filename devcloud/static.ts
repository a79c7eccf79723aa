/*
 * Answers requests from files on disk: the built app, its deployment scripts with local settings
 * added, and a fixed table of fake scripts. Paths into the built app pass through resolveInside,
 * which yields a file below the root or null. sendFile then streams the file, or returns false
 * with the response untouched so that the caller can still send a 404. Deployment scripts are read
 * whole instead, because the added settings change their length.
 */
import { createReadStream } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, isAbsolute, relative, resolve, sep } from 'node:path'
import { AMAP_KIT_PATH } from './amap'
import { withLocalSettings, type LocalSettings } from './localDeployment'

/**
 * Keys are lower case with the dot, since sendFile lowers the extension before the lookup; other
 * extensions go out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
}

/**
 * The file under `root` that a request path names, or null when the path is malformed or leaves the
 * root (encoded dots and separators included). Hidden files are never served.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    // Throws on a broken escape such as %zz, which counts as a malformed path.
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  // File calls throw on a NUL, and a backslash is a separator on Windows.
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  // The leading dot makes the path relative: /a.js becomes ./a.js. Without it resolve would take
  // /a.js as absolute and ignore the root.
  const file = resolve(root, '.' + decoded)
  const rel = relative(root, file)
  // An empty result is the root itself, and an absolute one is another drive on Windows. For
  // example /%2e%2e/x decodes to /../x, gives ../x here and is refused.
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return null
  if (rel.split(sep).some((part) => part.startsWith('.'))) return null
  return file
}

// Pages and deployment scripts change without a new name, so they are never cached; the bundler's
// hashed assets may be kept for good.
function cacheControl(rel: string): string {
  // Expects forward slashes, so callers convert separators first. The age is 365 days in seconds.
  if (rel.startsWith('assets/')) return 'public, max-age=31536000, immutable'
  return 'no-store'
}

/**
 * Returns false before writing anything if the file is missing or is not a regular file; after
 * true the response belongs to this function.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cache: string,
): Promise<boolean> {
  const info = await stat(file).catch(() => null)
  if (!info?.isFile()) return false
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': info.size,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  })
  // HEAD gets the same headers as GET, length included, but no body.
  if (req.method === 'HEAD') {
    res.end()
    return true
  }
  // pipe does not pass on read errors, and by now the 200 is out, so a failed read can only break
  // the connection.
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res)
  return true
}

/**
 * Not cached, so a file that appears later is found on the next request.
 */
export function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end('Not found')
}

/** Serves the built app; "/" goes to the home page. */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' })
    return void res.end()
  }
  const path = (req.url ?? '/').split('?')[0]
  if (path === '/') {
    res.writeHead(302, { Location: '/index.html', 'Cache-Control': 'no-store' })
    return void res.end()
  }
  // The path is still encoded here; resolveInside does the decoding, and doing it twice would
  // change names that contain a percent sign.
  const file = resolveInside(root, path)
  if (!file || !(await sendFile(req, res, file, cacheControl(relative(root, file).split(sep).join('/')))))
    notFound(res)
}

/** The built deployment scripts (`/config/<name>.js`), each followed by devcloud's local settings. */
export const isDeploymentScript = (path: string): boolean => /^\/config\/[\w.-]+\.js$/.test(path)

export async function serveDeploymentScript(
  root: string,
  settings: LocalSettings,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const file = resolveInside(root, (req.url ?? '/').split('?')[0])
  const script = file && (await readFile(file, 'utf8').catch(() => null))
  // An empty script is '' and not null, so it is still served with the settings added.
  if (script === null || !file) return notFound(res)
  // Encoded before the headers are written because Content-Length counts bytes, not characters.
  const body = Buffer.from(withLocalSettings(script, settings), 'utf8')
  res.writeHead(200, {
    'Content-Type': TYPES['.js'],
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  })
  res.end(req.method === 'HEAD' ? undefined : body)
}

/** Fake platform scripts, by name; only these files can be reached. */
export const FAKE_SCRIPTS: Record<string, string> = {
  bridge: 'src/platform/bridge/fake/fake-bridge.js',
  'wechat-sdk': 'devcloud/fakes/wechat-sdk.js',
  amap: 'src/platform/amap/fake/fake-amap.js',
  'ezviz-kit': 'devcloud/fakes/ezviz-kit.js',
  'imou-kit': 'devcloud/fakes/imou-kit.js',
}

export async function serveFake(repoRoot: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const path = (req.url ?? '').split('?')[0]
  // Takes bridge from /fake/bridge.js; the map kit's own path is a second way to the amap entry.
  const name = path === AMAP_KIT_PATH ? 'amap' : /^\/fake\/([\w-]+)\.js$/.exec(path)?.[1]
  // The name only selects a table entry and never becomes part of a file path. The own-key test
  // keeps inherited names out: /fake/constructor.js would otherwise find a function.
  const file =
    name !== undefined && Object.hasOwn(FAKE_SCRIPTS, name) ? resolve(repoRoot, FAKE_SCRIPTS[name]) : null
  if (!file || !(await sendFile(req, res, file, 'no-store'))) notFound(res)
}
