// A small static file server for the built app (npm start, browser tests, benchmarks).
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { networkInterfaces } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';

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

/** Serves `dir` on `port`; resolves with the address once listening. */
export function serve(dir: string, port: number, host = '127.0.0.1'): Promise<string> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    let size: number;
    try {
      const stat = statSync(file);
      if (!stat.isFile()) throw new Error('not a file');
      size = stat.size;
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': size,
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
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
      console.log(`Zeriduze is served at ${address}`);
      for (const other of networkAddresses(host, port)) console.log(`  on the network: ${other}`);
    },
    (e: Error) => {
      console.error(`Cannot serve on port ${port}: ${e.message}`);
      process.exit(1);
    },
  );
}
