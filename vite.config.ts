import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { configXml as widgetXml, readWidgetAuthor } from './tools/build/config-xml.ts';
import { pinned, pinnedPlugins } from './tools/build/container-plugins.ts';
import { contentGuard } from './tools/build/content-guard.ts';
import { ADAPTIVE_ICON, ADAPTIVE_ICON_XML, appImages } from './tools/build/launcher-icons.ts';
import { appPolicy, securityHeaders } from './tools/build/policy.ts';
import { serviceWorker } from './tools/build/service-worker.ts';
import { startScreen } from './tools/build/start-screen.ts';
import { ownDocumentPlugin } from './tools/build/own-document.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  description: string;
  devDependencies: Record<string, string>;
};

// The maker is the content set's: read at each build, so a swapped set names its own.
const configXml = (at: Date, publicDir: string) =>
  widgetXml(
    {
      id: 'no.zeriduze.reader',
      name: 'Zeriduze',
      version: pkg.version,
      description: pkg.description,
      author: readWidgetAuthor(publicDir),
      // The versions pinned here are the ones `npm run app:prepare` builds and tests.
      engines: { android: pinned(pkg.devDependencies, 'cordova-android'), ios: pinned(pkg.devDependencies, 'cordova-ios') },
      plugins: pinnedPlugins(pkg.devDependencies),
    },
    at,
  );

// In a device container (`--mode app`) the bridge's script comes first and no service worker is made.
function containerBridge(mode: string): Plugin {
  return {
    name: 'container-bridge',
    transformIndexHtml(html) {
      return mode === 'app' ? html.replace('<script type="module"', '<script src="cordova.js"></script>\n    <script type="module"') : html;
    },
  };
}

// The container's icons and launch screens, beside (not in) its www/: `res/…` in dist-app.
function containerIcons(): Plugin {
  return {
    name: 'container-icons',
    async generateBundle() {
      for (const { file, png } of await appImages(readFileSync(new URL('./www/icon.svg', import.meta.url)))) {
        this.emitFile({ type: 'asset', fileName: file, source: png });
      }
      this.emitFile({ type: 'asset', fileName: ADAPTIVE_ICON.file, source: ADAPTIVE_ICON_XML });
    },
  };
}

// The dev server injects each module's CSS as a style element; the built app links its CSS as
// files, so only the dev server's page may have inline styles.
function devInlineStyles(): Plugin {
  return {
    name: 'dev-inline-styles',
    apply: 'serve',
    transformIndexHtml(html) {
      return html.replace("style-src 'self'", "style-src 'self' 'unsafe-inline'");
    },
  };
}

function packageDescription(): Plugin {
  let publicDir = '';
  return {
    name: 'package-description',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use('/config.xml', (_req, res) => {
        res.setHeader('Content-Type', 'application/xml');
        res.end(configXml(new Date(), publicDir));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'config.xml', source: configXml(new Date(), publicDir) });
    },
  };
}

// `vite preview` sends the same security headers as tools/serve.ts, the policy read from the built page.
function previewHeaders(): Plugin {
  return {
    name: 'preview-headers',
    configurePreviewServer(server) {
      const policy = appPolicy(resolve(server.config.root, server.config.build.outDir));
      server.middlewares.use((req, res, next) => {
        const raw = new URL(req.url ?? '/', 'http://x').pathname;
        let path = raw;
        try {
          path = decodeURIComponent(raw);
        } catch {
          // left as sent: it names no file anyway
        }
        for (const [name, value] of Object.entries(securityHeaders(path, policy()))) res.setHeader(name, value);
        next();
      });
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  publicDir: 'www',
  // No preload links for the chunks a dynamic import needs: each link the page adds costs the main
  // thread a few milliseconds at start-up's idle, more than the round trip it saves there.
  build: { outDir: mode === 'app' ? 'dist-app' : 'dist', target: 'es2020', assetsInlineLimit: 0, modulePreload: false },
  // The Cordova project (npm run app:prepare) sits in the root with copies of the built page; the
  // dev server neither crawls nor watches them.
  optimizeDeps: { entries: ['index.html'] },
  server: { watch: { ignored: ['**/cordova-project/**'] } },
  plugins: [contentGuard(), packageDescription(), devInlineStyles(), ownDocumentPlugin(), containerBridge(mode), startScreen(), previewHeaders(), ...(mode === 'app' ? [containerIcons()] : [serviceWorker()])],
}));
