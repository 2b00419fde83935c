// The start screen in index.html, and skin.js. The build renders the start screen with the app's
// own code (its screen module, in a small DOM in Node) and writes the markup into index.html, so
// that the browser paints it before any script has run; the app then takes it over where it stands
// (app/index.screen.ts attaches its handlers to these elements). skin.js, a classic script at the
// end of the head, shows that markup in the stored skin.
import { createHash } from 'node:crypto';
import { JSDOM } from 'jsdom';
import { build, createServer, type Plugin } from 'vite';

const SKIN_ENTRY = 'shell/skin-early.ts';
// Served beside the other scripts; in the build its name carries a hash of its text, as theirs do.
const SKIN_DEV = 'assets/skin.js';

/** The markup of the start screen, as the app makes it. */
export async function renderStartScreen(root: string): Promise<string> {
  const dom = new JSDOM('<!DOCTYPE html><html lang="nb"><head></head><body></body></html>', { url: 'http://localhost/' });
  const names = ['window', 'document', 'Document', 'EventTarget', 'Node', 'Element', 'HTMLElement', 'SVGElement', 'Text', 'DocumentFragment', 'navigator'] as const;
  const g = globalThis as Record<string, unknown>;
  const before = names.map((k) => [k, Object.getOwnPropertyDescriptor(g, k)] as const);
  for (const k of names) Object.defineProperty(g, k, { value: (dom.window as unknown as Record<string, unknown>)[k], configurable: true, writable: true });
  const server = await createServer({ root, configFile: false, logLevel: 'silent', appType: 'custom', server: { middlewareMode: true, hmr: false, watch: null }, optimizeDeps: { noDiscovery: true } });
  try {
    // Loaded by path, as the app's modules run in the page: the tools import no app code.
    const screens = (await server.ssrLoadModule('/platform/screens.ts')) as { buildScreen(name: string, def: unknown): { outerHTML: string } };
    const { index } = (await server.ssrLoadModule('/app/index.screen.ts')) as { index: unknown };
    return screens.buildScreen('index', index).outerHTML;
  } finally {
    await server.close();
    for (const [k, d] of before) {
      if (d) Object.defineProperty(g, k, d);
      else delete g[k];
    }
    dom.window.close();
  }
}

/** skin.js: the skin script as one classic script. */
async function skinScript(root: string): Promise<string> {
  const result = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: { write: false, minify: true, target: 'es2020', lib: { entry: `${root}/${SKIN_ENTRY}`, name: 'zeriduzeSkin', formats: ['iife'], fileName: () => 'skin.js' } },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as { output: { type: string; code?: string }[] }[];
  const chunk = outputs.flatMap((r) => r.output).find((o) => o.type === 'chunk');
  if (!chunk?.code) throw new Error(`${SKIN_ENTRY} did not build`);
  return chunk.code;
}

/** Writes the start screen into index.html and the skin script beside it (in development, the skin script only). */
export function startScreen(): Plugin {
  let root = process.cwd();
  let building = false;
  let markup = '';
  let skin: { file: string; code: string } | undefined;
  let devSkin: Promise<string> | undefined;
  return {
    name: 'start-screen',
    configResolved(config) {
      root = config.root;
      building = config.command === 'build';
    },
    async buildStart() {
      if (!building) return;
      markup = await renderStartScreen(root);
      const code = await skinScript(root);
      skin = { file: `assets/skin-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`, code };
    },
    configureServer(server) {
      server.middlewares.use(`/${SKIN_DEV}`, (_req, res, next) => {
        devSkin ??= skinScript(root);
        devSkin.then((code) => {
          res.setHeader('Content-Type', 'text/javascript');
          res.end(code);
        }, next);
      });
    },
    transformIndexHtml: {
      // After the build has put in its stylesheet and module script: a classic script ahead of them
      // would hold back their requests until it had arrived and run, one round trip more on a slow
      // link. At the end of the head it is fetched beside them and still runs before the body is parsed.
      order: 'post',
      handler(html) {
        const withSkin = html.replace('</head>', `  <script src="${building && skin ? skin.file : SKIN_DEV}"></script>\n  </head>`);
        return building ? withSkin.replace('<body></body>', `<body>${markup}</body>`) : withSkin;
      },
    },
    generateBundle() {
      if (skin) this.emitFile({ type: 'asset', fileName: skin.file, source: skin.code });
    },
  };
}
