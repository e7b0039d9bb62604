// Serves the built client: index.html for "/" and for unknown paths,
// long-lived caching for hashed assets, gzip when accepted.
import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createGzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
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
  '.wasm': 'application/wasm',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.txt', '.svg', '.ico', '.ttf']);
// Vite's output names: name-<hash>.ext with a hash of 8 or more URL-safe characters.
const HASHED_NAME = /[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

export type StaticResult = 'served' | 'refused' | 'missing';

export interface StaticOptions {
  /** The Content-Security-Policy header of the app page, made from the policy its <meta> carries. */
  pagePolicy?: (policy: string) => string;
}

const ENTITIES: Record<string, string> = { '&#39;': "'", '&quot;': '"', '&amp;': '&', '&lt;': '<', '&gt;': '>' };

/** The Content-Security-Policy a built page carries in its <meta>, or null. */
export function metaPolicy(html: string): string | null {
  const match = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return match ? match[1].replace(/&#39;|&quot;|&amp;|&lt;|&gt;/g, (entity) => ENTITIES[entity]) : null;
}

async function sendIndex(req: IncomingMessage, res: ServerResponse, file: string, options: StaticOptions): Promise<void> {
  const policy = options.pagePolicy ? metaPolicy(await fs.readFile(file, 'utf8')) : null;
  if (policy !== null && options.pagePolicy) res.setHeader('Content-Security-Policy', options.pagePolicy(policy));
  await sendFile(req, res, file, 'no-cache');
}

/** Resolves a request path inside root; null when it would leave root or is malformed. */
export function resolveInside(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const target = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const inside = target === root || target.startsWith(root + path.sep);
  // normalize('/' + ...) already clamps "..", the check guards against anything it misses.
  if (!inside || decoded.split('/').includes('..')) return null;
  return target;
}

/** The real file behind a path: 'outside' when a link leads out of root, null when there is no file. */
async function realFileInside(root: string, file: string): Promise<string | 'outside' | null> {
  try {
    const real = await fs.realpath(file);
    const realRoot = await fs.realpath(root);
    if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return 'outside';
    const stat = await fs.stat(real);
    return stat.isFile() ? real : null;
  } catch {
    return null;
  }
}

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cacheControl: string): Promise<void> {
  const ext = path.extname(file).toLowerCase();
  const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  res.statusCode = 200;
  res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
  res.setHeader('Cache-Control', cacheControl);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  if (COMPRESSIBLE.has(ext)) res.setHeader('Vary', 'Accept-Encoding');
  if (gzip) res.setHeader('Content-Encoding', 'gzip');
  else res.setHeader('Content-Length', (await fs.stat(file)).size);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const source = createReadStream(file);
  await (gzip ? pipeline(source, createGzip(), res) : pipeline(source, res));
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, requestPath: string, options: StaticOptions = {}): Promise<StaticResult> {
  const absRoot = path.resolve(root);
  const target = resolveInside(absRoot, requestPath);
  if (target === null) return 'refused';
  const file = await realFileInside(absRoot, target);
  if (file === 'outside') return 'refused';
  if (file) {
    const isAsset = requestPath.startsWith('/assets/') && HASHED_NAME.test(file);
    if (path.basename(file) === 'index.html') await sendIndex(req, res, file, options);
    else await sendFile(req, res, file, isAsset ? 'public, max-age=31536000, immutable' : 'public, max-age=0, must-revalidate');
    return 'served';
  }
  // A missing hashed asset must not turn into an HTML page the browser would try to run.
  if (requestPath.startsWith('/assets/')) return 'missing';
  const index = await realFileInside(absRoot, path.join(absRoot, 'index.html'));
  if (index === null || index === 'outside') return 'missing';
  await sendIndex(req, res, index, options);
  return 'served';
}
