import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import { configXml as widgetXml } from './tools/build/config-xml.ts';
import { contentGuard } from './tools/build/content-guard.ts';
import { launcherIcons } from './tools/build/launcher-icons.ts';
import { appPolicy, securityHeaders } from './tools/build/policy.ts';
import { serviceWorker } from './tools/build/service-worker.ts';
import { startScreen } from './tools/build/start-screen.ts';
import { ownDocumentPlugin } from './tools/build/own-document.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  description: string;
  devDependencies: Record<string, string>;
};

const configXml = (at: Date) =>
  widgetXml(
    {
      id: 'no.zeriduze.reader',
      name: 'Zeriduze',
      version: pkg.version,
      description: pkg.description,
      author: { name: 'Eksempelutvikling', email: 'post@example.org', href: 'https://example.org/' },
      // The platform versions pinned here are the ones `npm run app:prepare` builds and tests.
      engines: { android: pkg.devDependencies['cordova-android'], ios: pkg.devDependencies['cordova-ios'] },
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

// The container's launcher icons, beside (not in) its www/: `res/icon/…` in dist-app.
function containerIcons(): Plugin {
  return {
    name: 'container-icons',
    async generateBundle() {
      for (const { file, png } of await launcherIcons(readFileSync(new URL('./www/icon.svg', import.meta.url)))) {
        this.emitFile({ type: 'asset', fileName: file, source: png });
      }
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
  return {
    name: 'package-description',
    configureServer(server) {
      server.middlewares.use('/config.xml', (_req, res) => {
        res.setHeader('Content-Type', 'application/xml');
        res.end(configXml(new Date()));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'config.xml', source: configXml(new Date()) });
    },
  };
}

// `vite preview` sends the same security headers as tools/serve.ts.
function previewHeaders(): Plugin {
  return {
    name: 'preview-headers',
    configurePreviewServer(server) {
      const policy = appPolicy();
      server.middlewares.use((req, res, next) => {
        const raw = new URL(req.url ?? '/', 'http://x').pathname;
        let path = raw;
        try {
          path = decodeURIComponent(raw);
        } catch {
          // left as sent: it names no file anyway
        }
        for (const [name, value] of Object.entries(securityHeaders(path, policy))) res.setHeader(name, value);
        next();
      });
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  publicDir: 'www',
  build: { outDir: mode === 'app' ? 'dist-app' : 'dist', target: 'es2020', assetsInlineLimit: 0 },
  plugins: [contentGuard(), packageDescription(), devInlineStyles(), ownDocumentPlugin(), containerBridge(mode), startScreen(), previewHeaders(), ...(mode === 'app' ? [containerIcons()] : [serviceWorker()])],
}));
