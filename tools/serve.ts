// A small static file server for the built app (npm start, browser tests, benchmarks). It sends
// what a careful host sends: the app's policy (as the served index.html carries it) and nosniff on
// every answer, a policy that runs nothing for content documents, and gzip or brotli as the browser
// asks: the build's own precompressed form where there is one, else compressed on the fly.
import { createReadStream } from 'node:fs';
import { open, realpath, stat, type FileHandle } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { networkInterfaces } from 'node:os';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { pipeline, type Transform } from 'node:stream';
import { constants as zlib, createBrotliCompress, createGzip } from 'node:zlib';
import { appPolicy, securityHeaders } from './build/policy.ts';
import { COMPRESSIBLE, FORMS, MIN_COMPRESS } from './build/precompress.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.epub': 'application/epub+zip',
};

export interface ServeOptions {
  /** The app's security headers on every answer (default); off for a folder that is not the app. */
  appHeaders?: boolean;
  /** Told of every answer once it is sent: the path, the status and the body's bytes as sent. */
  onAnswer?: (path: string, status: number, bytes: number) => void;
  /** Milliseconds a connection may stay silent, and a request may take to arrive whole, before it is closed. */
  idleMs?: number;
  requestMs?: number;
}

// A connection that sends nothing, or a request that trickles in, holds a socket: both are closed.
const IDLE_MS = 30_000;
const REQUEST_MS = 20_000;

/**
 * The encoding to answer with for an Accept-Encoding header: brotli, then gzip, then none.
 * A coding with q=0 is refused.
 */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const q = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    q.set(name, weight ? Number(weight[1]) : 1);
  }
  const accepts = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  return accepts('br') ? 'br' : accepts('gzip') ? 'gzip' : null;
}

function compressor(encoding: 'br' | 'gzip', size: number): Transform {
  // Quality 5 is what hosts use for brotli on the fly: most of the gain at a small cost.
  return encoding === 'br'
    ? createBrotliCompress({ params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: size } })
    : createGzip({ level: 6 });
}

/**
 * The build's precompressed form of `file` in `encoding` (FILE.br, FILE.gz), opened: only one inside
 * the folder and no older than the file itself (a file changed since the build is compressed afresh).
 */
async function precompressed(file: string, realRoot: string, encoding: 'br' | 'gzip', madeMs: number): Promise<{ handle: FileHandle; size: number } | null> {
  try {
    const form = await realpath(file + FORMS[encoding]);
    if (!form.startsWith(realRoot + sep) || (await stat(form)).mtimeMs < madeMs) return null;
    const handle = await open(form, 'r');
    const info = await handle.stat();
    if (info.isFile()) return { handle, size: info.size };
    await handle.close();
  } catch {
    // none, or gone meanwhile: compressed on the fly
  }
  return null;
}

/** The file a URL path names under `root`, or null when the path leaves it (also through a symlink). */
async function fileFor(root: string, realRoot: string, path: string): Promise<string | null> {
  const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
  if (file !== root && !file.startsWith(root + sep)) return null;
  const real = await realpath(file);
  return real.startsWith(realRoot + sep) ? real : null;
}

function end(res: ServerResponse, status: number, headers: Record<string, string | number>, text?: string): void {
  res.writeHead(status, { ...headers, ...(text ? { 'Content-Type': 'text/plain; charset=utf-8' } : {}) }).end(text);
}

/** Serves `dir` on `port`; resolves with the address once listening. */
export async function serve(dir: string, port: number, host = '127.0.0.1', options: ServeOptions = {}): Promise<string> {
  const root = resolve(dir);
  const policyNow = options.appHeaders === false ? null : appPolicy(root);
  let realRoot: Promise<string> | null = null;

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      path = '\0';
    }
    let sent = 0;
    if (options.onAnswer) res.once('close', () => options.onAnswer?.(path, res.statusCode, sent));
    const policy = policyNow?.() ?? null;
    const base: Record<string, string | number> = policy ? securityHeaders(path, policy) : {};
    if (req.method !== 'GET' && req.method !== 'HEAD') return end(res, 405, { ...base, Allow: 'GET, HEAD' }, 'Method not allowed');
    if (path.includes('\0')) return end(res, 400, base, 'Bad request');

    let file: string | null;
    let inside: string;
    let handle: FileHandle;
    let headersOfFile = base;
    try {
      inside = await (realRoot ??= realpath(root));
      file = await fileFor(root, inside, path);
      if (!file) return end(res, 403, base, 'Forbidden');
      // The policy goes by the file that is sent, not by how its path was spelt ("//", "%2F", a link).
      if (policy) headersOfFile = securityHeaders(relative(inside, file).split(sep).join('/'), policy);
      handle = await open(file, 'r');
    } catch {
      realRoot = null; // the folder itself may have been replaced
      return end(res, 404, base, 'Not found');
    }
    // From here on the open handle is the file: a rename or delete no longer changes what is sent.
    let size: number;
    let tag: string;
    let madeMs: number;
    try {
      const info = await handle.stat();
      if (!info.isFile()) {
        await handle.close();
        return end(res, 404, base, 'Not found');
      }
      size = info.size;
      madeMs = info.mtimeMs;
      // Weak: the same tag stands for every encoding of the same bytes.
      tag = `W/"${size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;
    } catch {
      await handle.close().catch(() => undefined);
      return end(res, 404, base, 'Not found');
    }

    const ext = extname(file);
    const compressible = COMPRESSIBLE.test(file);
    const encoding = compressible && size >= MIN_COMPRESS ? pickEncoding(req.headers['accept-encoding']) : null;
    const ready = encoding && req.headers['if-none-match'] !== tag ? await precompressed(file, inside, encoding, madeMs) : null;
    if (ready) {
      await handle.close();
      handle = ready.handle;
      size = ready.size;
    }
    const headers: Record<string, string | number> = {
      ...headersOfFile,
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      ETag: tag,
      ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      ...(!encoding || ready ? { 'Content-Length': size } : {}),
    };
    if (req.headers['if-none-match'] === tag) {
      await handle.close();
      delete headers['Content-Length'];
      delete headers['Content-Encoding'];
      return end(res, 304, headers);
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD' || size === 0) {
      await handle.close();
      res.end();
      return;
    }
    // Never more than the length announced, even if the file grows while it is read.
    const source = createReadStream('', { fd: handle, start: 0, end: size - 1 });
    const done = (e: Error | null) => {
      // A failed read or a client gone ends this answer only.
      if (e) res.destroy();
    };
    const packer = encoding && !ready ? compressor(encoding, size) : null;
    if (options.onAnswer) (packer ?? source).on('data', (chunk: Buffer) => void (sent += chunk.length));
    if (packer) pipeline(source, packer, res, done);
    else pipeline(source, res, done);
  }

  const idleMs = options.idleMs ?? IDLE_MS;
  const requestMs = options.requestMs ?? REQUEST_MS;
  const server = createServer({ requestTimeout: requestMs, headersTimeout: requestMs, connectionsCheckingInterval: Math.min(1000, requestMs / 2) }, (req, res) => {
    answer(req, res).catch(() => {
      if (res.headersSent) res.destroy();
      else end(res, 500, {}, 'Internal error');
    });
  });
  // A socket silent this long is destroyed (no 'timeout' listener of our own keeps it).
  server.setTimeout(idleMs);
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(`http://${ALL_HOSTS.has(host) ? 'localhost' : host}:${port}/`));
  });
}

// Hosts that bind every interface.
const ALL_HOSTS = new Set(['0.0.0.0', '::']);

/**
 * The addresses other devices reach a server on `host` by: for a server bound to every interface,
 * one per IPv4 network address of this machine; none for a server on one address of its own.
 */
export function networkAddresses(host: string, port: number, interfaces: ReturnType<typeof networkInterfaces> = networkInterfaces()): string[] {
  if (!ALL_HOSTS.has(host)) return [];
  return Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((a) => a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a.address}:${port}/`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const args = process.argv.slice(2);
  const arg = (name: string, def: string) => {
    const i = args.indexOf(name);
    return i >= 0 && args[i + 1] ? args[i + 1] : def;
  };
  const port = Number(arg('--port', process.env.PORT ?? '8080'));
  // Only this machine unless told otherwise: --host 0.0.0.0 opens it to the network (a phone on the same one).
  const host = arg('--host', '127.0.0.1');
  serve(arg('--dir', 'dist'), port, host).then(
    (address) => {
      console.log(`Zeriduze is served at ${address} (gzip and brotli as the browser asks)`);
      for (const other of networkAddresses(host, port)) console.log(`  on the network: ${other}`);
    },
    (e: Error) => {
      console.error(`Cannot serve on port ${port}: ${e.message}`);
      process.exit(1);
    },
  );
}
