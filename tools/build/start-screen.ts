// The start screen in index.html, and skin.js. The build renders the start screen with the app's
// own code (its screen module, in a small DOM in Node) and writes the markup into index.html, so
// that the page holds it as soon as it is parsed (and a browser that cannot wait for the module
// paints it before any script has run); the app then takes it over where it stands
// (app/index.screen.ts attaches its handlers to these elements). skin.js, an inline classic script
// in the head, shows that markup in the stored skin; the build adds the hash of its text
// to the page's policy, which allows nothing else inline. The dev server does the same.
import { createHash } from 'node:crypto';
import { JSDOM } from 'jsdom';
import { build, createServer, type Plugin } from 'vite';
import { metaPolicy, withMetaPolicy } from './policy.ts';

const SKIN_ENTRY = 'shell/skin-early.ts';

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
export async function skinScript(root: string): Promise<string> {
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

/** The policy's source for an inline script of exactly this text. */
export const scriptHash = (code: string): string => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;

// The script-src directive: its name, then its sources.
const SCRIPT_SRC = /((?:^|;)\s*script-src)((?:[ \t]+[^\s;]+)+)/;

// A style sheet's link as Vite writes it: its address and whether it is fetched with CORS.
const STYLE_LINK = /<link rel="stylesheet"( crossorigin)? href="([^"]+)">/g;

/**
 * The skin script's place in the head. A classic script after a style sheet waits for it, and the
 * parser with it, so it comes before the style sheets; a preload of each, ahead of the script, has
 * them on their way while it runs. With no style sheet linked (the dev server's page), the end of
 * the head.
 */
function placeSkinScript(html: string, element: string): string {
  const links = [...html.matchAll(STYLE_LINK)];
  if (links.length === 0) return html.replace('</head>', () => `  ${element}\n  </head>`);
  const preloads = links.map(([, cors = '', href]) => `<link rel="preload" as="style"${cors} href="${href}">\n    `).join('');
  const at = links[0].index;
  return `${html.slice(0, at)}${preloads}${element}\n    ${html.slice(at)}`;
}

/**
 * The page with `code` inline in its head, ahead of its style sheets, and its policy's script-src
 * allowing that script by its hash: the one inline script the page runs. Refused when the code
 * would end its element early, or when the page's own policy already allows some inline or unsafe script.
 */
export function withSkinScript(html: string, code: string): { html: string } | { refused: string } {
  if (/<\/script/i.test(code)) return { refused: 'the skin script contains "</script", which would end it early' };
  const policy = metaPolicy(html);
  const sources = policy && SCRIPT_SRC.exec(policy)?.[2].trim().split(/\s+/);
  if (!sources) return { refused: "index.html's policy has no script-src for the skin script's hash" };
  const loose = sources.filter((s) => /^'(sha\d+-|nonce-|unsafe-|strict-dynamic)/i.test(s));
  if (loose.length) return { refused: `index.html's script-src carries ${loose.join(' ')}: the build adds the skin script's hash itself, and allows no other inline script` };
  const allowed = policy.replace(SCRIPT_SRC, (_, name: string, list: string) => `${name}${list} ${scriptHash(code)}`);
  // Spliced, not replaced, so that a `$&` or `$'` in the minified code is not read as a replacement pattern.
  return { html: placeSkinScript(withMetaPolicy(html, allowed), `<script>${code}</script>`) };
}

/**
 * The first frame waits for the start-up module, which arrives just after the style sheet: with the
 * skin script no longer waiting for the sheet, the parser is done by then (it still pauses briefly
 * after that script), and the browser would otherwise paint the built screen before the module
 * runs, and paint it again, live, a frame later. On a slow link the first paint then comes with the
 * module, live, instead of ahead of it.
 */
export const renderAfterModule = (html: string): string => html.replace('<script type="module" ', '<script type="module" blocking="render" ');

/** Writes the start screen into index.html, and the skin script inline in its head (in development, the skin script only). */
export function startScreen(): Plugin {
  let root = process.cwd();
  let building = false;
  let markup = '';
  let skin: Promise<string> | undefined;
  return {
    name: 'start-screen',
    configResolved(config) {
      root = config.root;
      building = config.command === 'build';
    },
    async buildStart() {
      if (building) markup = await renderStartScreen(root);
    },
    transformIndexHtml: {
      // After the build has put in its style sheet and module script: inline, the script costs no
      // request of its own and still runs before the body is parsed.
      order: 'post',
      async handler(html) {
        const skinned = withSkinScript(html, await (skin ??= skinScript(root)));
        if ('refused' in skinned) throw new Error(skinned.refused);
        return building ? renderAfterModule(skinned.html).replace('<body></body>', `<body>${markup}</body>`) : skinned.html;
      },
    },
  };
}
