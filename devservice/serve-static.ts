import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { commonSecurityHeaders, contentPolicy } from '../scripts/content-policy';

const contentTypes: Record<string, string> = {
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
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

export function contentTypeOf(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

interface FileFacts {
  readonly size: number;
  readonly mtimeMs: number;
}

async function fileAt(path: string): Promise<FileFacts | null> {
  try {
    const s = await stat(path);
    return s.isFile() ? { size: s.size, mtimeMs: s.mtimeMs } : null;
  } catch {
    return null;
  }
}

export type Encoding = 'br' | 'gzip';

/** Text formats gain from compression; pictures, fonts and media are compressed already. */
function compressible(contentType: string): boolean {
  return /^text\/|^application\/(json|manifest\+json|wasm)|^image\/svg\+xml/.test(contentType);
}

/** The encoding to answer an Accept-Encoding with: brotli, else gzip, else none (q=0 refuses). */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name !== '') weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The compressed form of each file in each encoding, kept while the file is unchanged. */
const compressedFiles = new Map<string, { version: string; bytes: Promise<Buffer> }>();

function compressedFile(file: string, facts: FileFacts, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding} ${file}`;
  const version = `${facts.mtimeMs} ${facts.size}`;
  const held = compressedFiles.get(key);
  if (held !== undefined && held.version === version) return held.bytes;
  const bytes = readFile(file).then((plain) =>
    encoding === 'br'
      ? brotli(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length } })
      : gzipped(plain, { level: 9 }),
  );
  bytes.catch(() => compressedFiles.delete(key));
  compressedFiles.set(key, { version, bytes });
  return bytes;
}

/** What the family's host sends with every file of the app. */
export const staticSecurityHeaders: Record<string, string> = {
  ...commonSecurityHeaders,
  'Content-Security-Policy': contentPolicy('', { header: true }),
};

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { ...staticSecurityHeaders, 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * Serves the built app. A path without a file falls back to index.html when it looks like a
 * page (no extension, or the browser asks for HTML), so /p/<id> and /i/<code> open the app;
 * a missing script or font stays a 404 instead of becoming HTML. Source maps and dot-files are not served.
 * Text files go compressed when the browser takes brotli or gzip.
 */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, pathname: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    send(res, 405, 'method not allowed');
    return;
  }
  const base = resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    send(res, 400, 'bad path');
    return;
  }
  const target = resolve(join(base, decoded));
  if (target !== base && !target.startsWith(base + sep)) {
    send(res, 404, 'not found');
    return;
  }
  // Source maps and dot-files (such as the build's .vite/manifest.json) are not the app's to serve.
  if (extname(decoded).toLowerCase() === '.map' || decoded.split(/[\\/]/).some((part) => part.startsWith('.'))) {
    send(res, 404, 'not found');
    return;
  }
  let file = target;
  let facts = await fileAt(file);
  if (facts === null) {
    const looksLikePage = extname(decoded) === '' || (req.headers.accept ?? '').includes('text/html');
    if (!looksLikePage) {
      send(res, 404, 'not found');
      return;
    }
    file = join(base, 'index.html');
    facts = await fileAt(file);
    if (facts === null) {
      send(res, 404, 'the app is not built: run npm run build');
      return;
    }
  }
  const contentType = contentTypeOf(file);
  const hashed = file.startsWith(join(base, 'assets') + sep) && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(file);
  const headers: Record<string, string | number> = {
    'Content-Type': contentType,
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    ...staticSecurityHeaders,
    // Cross-origin isolation, which the face models' runtime needs for its threads.
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'require-corp',
  };
  const encoding = compressible(contentType) ? chosenEncoding(req.headers['accept-encoding']) : null;
  if (compressible(contentType)) headers.Vary = 'Accept-Encoding';
  if (encoding === null) {
    res.writeHead(200, { ...headers, 'Content-Length': facts.size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
    return;
  }
  const bytes = await compressedFile(file, facts, encoding);
  res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': bytes.length });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}
