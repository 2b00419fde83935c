// Everything the trials need on disk and on localhost: the sample book, the build, the EPUB,
// the epub.js viewer and the static copy of the start screen.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { serve } from '../tools/serve.ts';
import { packageEpub } from './epub.ts';

export const ROOT = new URL('..', import.meta.url).pathname;
export const WORK = join(ROOT, 'bench', '.work');
export const SITE = join(WORK, 'site');
// A build of its own: other work in the tree rebuilds dist/ at any time.
export const DIST = join(WORK, 'dist');
export const WWW = join(ROOT, 'www');

function run(label: string, cmd: string, args: string[]): void {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'] });
  if (r.status !== 0) throw new Error(`${label} failed (exit ${r.status ?? r.signal})`);
}

/** Makes sure the sample book exists, generating it when www/qor is missing. */
export function ensureContent(): void {
  if (existsSync(join(WWW, 'qor')) && existsSync(join(WWW, 'paragrafer.json'))) return;
  run('npm run content:sample', 'npm', ['run', '--silent', 'content:sample']);
}

/** Builds the app (vite build, as for dist/) into the bench's own directory. */
export function buildApp(): void {
  run('vite build', 'npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', DIST, '--emptyOutDir']);
  if (!existsSync(join(DIST, 'qor'))) throw new Error(`${DIST}/qor is missing after the build`);
}

/** Lays out the bench site: epub.js viewer, its libraries and the EPUB; returns the EPUB's size. */
export async function prepareEpubSite(): Promise<{ sections: number; bytes: number }> {
  rmSync(SITE, { recursive: true, force: true });
  const epubDir = join(SITE, 'epub');
  mkdirSync(epubDir, { recursive: true });
  const here = join(ROOT, 'bench', 'viewer');
  for (const name of readdirSync(here)) copyFileSync(join(here, name), join(epubDir, name));
  copyFileSync(join(ROOT, 'node_modules', 'epubjs', 'dist', 'epub.min.js'), join(epubDir, 'epub.min.js'));
  copyFileSync(join(ROOT, 'node_modules', 'jszip', 'dist', 'jszip.min.js'), join(epubDir, 'jszip.min.js'));
  return packageEpub(join(DIST, 'qor'), join(epubDir, 'book.epub'));
}

/** Writes the static copy of the start screen and the build's style sheets beside it. */
export function writeStaticStart(html: string): void {
  const dir = join(SITE, 'static');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  for (const name of readdirSync(join(DIST, 'assets'))) {
    if (!name.endsWith('.js')) copyFileSync(join(DIST, 'assets', name), join(dir, 'assets', name));
  }
  writeFileSync(join(dir, 'index.html'), html);
}

function freePort(host: string): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, host, () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => done(port));
    });
  });
}

/** Serves dist/ and the bench site on two different sites (hosts), so they never share a renderer. */
export async function serveAll(): Promise<{ app: string; site: string }> {
  const appPort = await freePort('127.0.0.1');
  const app = await serve(DIST, appPort, '127.0.0.1');
  let siteHost = '127.0.0.2';
  let sitePort: number;
  try {
    sitePort = await freePort(siteHost);
  } catch {
    siteHost = '127.0.0.1';
    sitePort = await freePort(siteHost);
  }
  // The bench site is not the app: its floors carry no app policy.
  const site = await serve(SITE, sitePort, siteHost, { appHeaders: false });
  return { app, site };
}
