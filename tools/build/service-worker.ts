// Build step: the offline worker (sw.js), bundled with the build's own file list (a short hash per
// file, the content in a few packs), so its bytes change exactly when a file does and the
// browser's update check sees it; then every compressible file precompressed for the server.
// VITE_OFFLINE=off builds the worker that retires it instead.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { removePacks, writeOfflineList } from './offline-files.ts';
import { precompress } from './precompress.ts';

/** Whether this build retires the offline worker (VITE_OFFLINE=off). */
export const retiresWorker = (env: NodeJS.ProcessEnv = process.env): boolean => env.VITE_OFFLINE === 'off';

/**
 * Writes sw.js into a built folder, the offline worker with the folder's files and packs, or the
 * one that retires it; then the precompressed forms of its files.
 */
export async function writeOfflineWorker(out: string, retire = retiresWorker()): Promise<void> {
  if (retire) removePacks(out);
  const list = retire ? { files: [], packs: [] } : writeOfflineList(out);
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./offline-worker/', import.meta.url)),
    publicDir: false,
    logLevel: 'warn',
    define: {
      __ZERIDUZE_OFFLINE__: JSON.stringify(list),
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
  await precompress(out);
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
