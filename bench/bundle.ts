// bundle_gz_vs_epubjs: the app's JavaScript and CSS at gzip -9, against epub.js and JSZip minified.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const gz = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

export interface BundleSizes {
  app: number;
  epubjs: number;
  /** The app's files and their compressed sizes. */
  files: Record<string, number>;
}

/** Compressed sizes, each file on its own as it is served. */
export function bundleSizes(root: string, dist: string): BundleSizes {
  const files: Record<string, number> = {};
  // Every script and style sheet of the build outside the content: the bundle and the service worker.
  const walk = (dir: string, rel: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      const name = rel ? `${rel}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        if (name !== 'qor') walk(path, name);
      } else if (/\.(js|css)$/.test(entry.name)) {
        files[name] = gz(path);
      }
    }
  };
  walk(dist, '');
  const app = Object.values(files).reduce((a, b) => a + b, 0);
  const epubjs = gz(join(root, 'node_modules', 'epubjs', 'dist', 'epub.min.js')) + gz(join(root, 'node_modules', 'jszip', 'dist', 'jszip.min.js'));
  return { app, epubjs, files };
}
