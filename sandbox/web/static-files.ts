/**
 * Static files as a production host serves them: the .br or .gz written beside a file is sent when the
 * browser accepts it, hashed build files are cached for good, everything else is revalidated.
 */
import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type {
  FastifyReply,
  FastifyRequest,
  RawServerBase,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/**
 * The build writes its own files (chunks, main, polyfills, styles, workers) at the top and the media its
 * styles refer to under media/, each named with an eight-character content hash in either case, with
 * `-` and `_`: chunk-BAPo99uH.js, chunk--56WPFSf.js, main-QHG3IVR4.js, media/flags-Dq_3xY0a.webp.
 * Copied assets (assets/, the service worker, ngsw.json) keep their names, so they revalidate.
 */
const HASHED = /^(?:media\/)?[^/]+-[\w-]{8}\.[a-z0-9]+$/;

export const CACHE = {
  immutable: 'public, max-age=31536000, immutable',
  revalidate: 'no-cache',
} as const;

const ENCODINGS = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
] as const;

/** Codings the client accepts, best first (by q, then brotli before gzip). */
export function acceptedCodings(header: string | undefined): string[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  return ENCODINGS.map((e) => e.coding)
    .filter((coding) => weightOf(coding) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
}

async function regularFile(path: string): Promise<Stats | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? info : undefined;
  } catch {
    return undefined;
  }
}

/** The file under `root` for a decoded URL path, never outside it; dot files are not served. */
export async function findFile(root: string, urlPath: string): Promise<string | undefined> {
  if (urlPath.includes('\0') || urlPath.split('/').some((segment) => segment.startsWith('.')))
    return undefined;
  const path = normalize(join(root, urlPath));
  if (path !== root && !path.startsWith(root + sep)) return undefined;
  // The compressed copies are variants of a file, not addresses of their own.
  if (path.endsWith('.br') || path.endsWith('.gz')) return undefined;
  return (await regularFile(path)) ? path : undefined;
}

/** The cache rule for a file by its address in the site (`/chunk-BAPo99uH.js`). */
export function cacheControlFor(urlPath: string): string {
  return HASHED.test(urlPath.replace(/^\/+/, '')) ? CACHE.immutable : CACHE.revalidate;
}

/** Addresses without an extension are the app's own (routes, web links): they get index.html. */
export function isAppAddress(urlPath: string): boolean {
  return extname(urlPath.split('/').pop() ?? '') === '';
}

/** Sends a file over HTTP/1.1 or HTTP/2 alike. */
export async function sendFile<Server extends RawServerBase = RawServerDefault>(
  request: FastifyRequest<RouteGenericInterface, Server>,
  reply: FastifyReply<RouteGenericInterface, Server>,
  path: string,
  cacheControl: string,
): Promise<FastifyReply<RouteGenericInterface, Server>> {
  const variants = await Promise.all(
    ENCODINGS.map(async (e) => ({ ...e, info: await regularFile(path + e.suffix) })),
  );
  const available = variants.filter((v) => v.info);
  const chosen = acceptedCodings(request.headers['accept-encoding'])
    .map((coding) => available.find((v) => v.coding === coding))
    .find(Boolean);
  const served = chosen ? path + chosen.suffix : path;
  const info = chosen?.info ?? (await regularFile(path));
  if (!info) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');

  if (available.length) reply.header('vary', 'Accept-Encoding');
  if (chosen) reply.header('content-encoding', chosen.coding);
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${chosen ? `-${chosen.coding}` : ''}"`;
  reply
    .header('content-type', TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream')
    .header('cache-control', cacheControl)
    .header('etag', etag)
    .header('last-modified', info.mtime.toUTCString());

  const known = request.headers['if-none-match'];
  if (known && known.split(',').some((tag) => tag.trim() === etag)) return reply.code(304).send();

  reply.header('content-length', info.size);
  if (request.method === 'HEAD') return reply.send();
  return reply.send(createReadStream(served));
}
