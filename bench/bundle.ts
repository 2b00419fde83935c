// bundle_sent_bytes: the app's JavaScript and CSS as the server sends them (asked as a browser
// asks, with its compression, measured from the responses), against epub.js and JSZip at gzip -9.
import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const gz = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

export interface BundleSizes {
  app: number;
  epubjs: number;
  /** The app's files and the bytes of their answers' bodies, as sent. */
  files: Record<string, number>;
  /** How the server sent them ("identity" when uncompressed). */
  encodings: string[];
}

/** The body of one answer as it came over the wire (no decompression), and its encoding. */
function sent(url: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((done, fail) => {
    const req = request(url, { headers: { 'Accept-Encoding': 'br, gzip, deflate' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => (res.statusCode === 200 ? done({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') }) : fail(new Error(`${url}: ${res.statusCode}`))));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

/** Sizes as sent, each file on its own. */
export async function bundleSizes(root: string, dist: string, appBase: string): Promise<BundleSizes> {
  const files: Record<string, number> = {};
  const encodings = new Set<string>();
  // Every script and style sheet of the build outside the content: the bundle and the service worker.
  const names: string[] = [];
  const walk = (dir: string, rel: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const name = rel ? `${rel}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        if (name !== 'qor') walk(join(dir, entry.name), name);
      } else if (/\.(js|css)$/.test(entry.name)) names.push(name);
    }
  };
  walk(dist, '');
  for (const name of names) {
    const answer = await sent(`${appBase}${name}`);
    files[name] = answer.bytes;
    encodings.add(answer.encoding);
  }
  const app = Object.values(files).reduce((a, b) => a + b, 0);
  const epubjs = gz(join(root, 'node_modules', 'epubjs', 'dist', 'epub.min.js')) + gz(join(root, 'node_modules', 'jszip', 'dist', 'jszip.min.js'));
  return { app, epubjs, files, encodings: [...encodings] };
}
