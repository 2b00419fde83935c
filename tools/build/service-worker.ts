// Build step: the offline worker (sw.js). Workbox lists every file of the build with a revision
// (the search files apart: they are cached on first use), and the worker is bundled with that
// list, so its bytes change exactly when a file does and the browser's update check sees it.
// VITE_OFFLINE=off builds the worker that retires it instead.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { getManifest, type ManifestTransform } from 'workbox-build';

/** The search files, fetched when the first search needs them, not with the rest. */
export const SEARCH_FILES = ['qor/sok*.json'];
// Vite names these after their content: the name is the revision.
const HASHED = /^assets\/.+-[\w-]{8,}\.\w+$/;

export interface OfflineEntry {
  url: string;
  revision: string | null;
  integrity?: string;
}

// Each file's hash is its revision and its integrity too: the browser refuses bytes that are not
// the build's (a deployment half done), and the worker tries again at the next update check
// instead of keeping them under the new revision.
const withIntegrity =
  (out: string): ManifestTransform =>
  async (entries) => ({
    manifest: entries.map((entry) => {
      const integrity = `sha256-${createHash('sha256').update(readFileSync(join(out, entry.url))).digest('base64')}`;
      return { ...entry, revision: entry.revision === null ? null : integrity, integrity };
    }),
    warnings: [],
  });

/** The worker's two file lists for a built folder. */
export async function offlineManifest(out: string): Promise<{ precache: OfflineEntry[]; search: OfflineEntry[]; warnings: string[] }> {
  const common = {
    globDirectory: out,
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    manifestTransforms: [withIntegrity(out)],
  };
  const all = await getManifest({ ...common, globPatterns: ['**/*'], globIgnores: ['sw.js', ...SEARCH_FILES] });
  const search = await getManifest({ ...common, globPatterns: SEARCH_FILES });
  // A content set may have no search files; that is no fault of the build.
  const searchWarnings = search.manifestEntries.length ? search.warnings : [];
  return { precache: all.manifestEntries, search: search.manifestEntries, warnings: [...all.warnings, ...searchWarnings] };
}

/** Whether this build retires the offline worker (VITE_OFFLINE=off). */
export const retiresWorker = (env: NodeJS.ProcessEnv = process.env): boolean => env.VITE_OFFLINE === 'off';

/** Writes sw.js into a built folder: the offline worker with the folder's files, or the one that retires it. */
export async function writeOfflineWorker(out: string, retire = retiresWorker()): Promise<void> {
  const lists = retire ? { precache: [], search: [], warnings: [] } : await offlineManifest(out);
  if (lists.warnings.length) throw new Error(`The offline worker cannot list the build: ${lists.warnings.join('; ')}`);
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./offline-worker/', import.meta.url)),
    publicDir: false,
    logLevel: 'warn',
    define: {
      __ZERIDUZE_PRECACHE__: JSON.stringify(lists.precache),
      __ZERIDUZE_SEARCH__: JSON.stringify(lists.search),
      'process.env.NODE_ENV': '"production"',
    },
    build: {
      outDir: out,
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'es2020',
      minify: true,
      lib: {
        entry: fileURLToPath(new URL(retire ? './offline-worker/retire.ts' : './offline-worker/worker.ts', import.meta.url)),
        formats: ['iife'],
        name: 'zeriduzeOffline',
        fileName: () => 'sw.js',
      },
    },
  });
}

/** Writes sw.js into the build's output. */
export function serviceWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      const out = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
      if (existsSync(join(out, 'index.html'))) await writeOfflineWorker(out);
    },
  };
}
