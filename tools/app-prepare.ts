// npm run app:prepare [-- DIR]: a Cordova project made from the container build, with both
// platforms added and prepared, each platform and plugin at the version package.json pins. A
// developer with the platform SDK then runs `npx cordova build android` in DIR.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pinned, pinnedPlugins, type Pin } from './build/container-plugins.ts';
import { platformSteps, pluginSteps, type Installed } from './build/project-pins.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BUILD = join(ROOT, 'dist-app');
/** The default project folder: outside the build output, which every build:app remakes, so its signing settings stay. */
export const DEFAULT_DIR = join(ROOT, 'cordova-project');
const PLATFORMS = ['android', 'ios'] as const;

const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string; description: string; devDependencies: Record<string, string> };

function run(cmd: string, args: string[], cwd: string): void {
  // NODE_PATH lets the Cordova CLI add the platforms from our own pinned devDependencies. (The
  // project's own node_modules gets the same versions when npm installs the plugins there.)
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', env: { ...process.env, NODE_PATH: join(ROOT, 'node_modules') } });
  if (r.error) throw r.error;
  if (r.status !== 0) {
    console.error(`app:prepare: "${[cmd, ...args].join(' ')}" failed in ${cwd}`);
    process.exit(r.status ?? 1);
  }
}

const cordova = (args: string[], cwd: string) => run(join(ROOT, 'node_modules', '.bin', 'cordova'), [...args, '--no-telemetry'], cwd);

const readJson = (path: string): unknown => (existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined);

/** What the project in `dir` has now: each platform's version (its own script says), each top-level plugin's. */
function installed(dir: string): Installed {
  const platforms: Record<string, string> = {};
  for (const platform of PLATFORMS) {
    const script = join(dir, 'platforms', platform, 'platform_www', 'cordova.js');
    if (existsSync(script)) platforms[platform] = /PLATFORM_VERSION_BUILD_LABEL = '([^']+)'/.exec(readFileSync(script, 'utf8'))?.[1] ?? 'unknown';
    else if (existsSync(join(dir, 'platforms', platform))) platforms[platform] = 'unknown';
  }
  const plugins: Record<string, string> = {};
  const fetched = (readJson(join(dir, 'plugins', 'fetch.json')) ?? {}) as Record<string, { is_top_level?: boolean }>;
  for (const [name, entry] of Object.entries(fetched)) {
    if (!entry.is_top_level) continue;
    const meta = readJson(join(dir, 'plugins', name, 'package.json')) as { version?: string } | undefined;
    plugins[name] = meta?.version ?? 'unknown';
  }
  return { platforms, plugins };
}

function prepare(dir: string): void {
  run('node', [join(ROOT, 'tools', 'build-app.mjs')], ROOT);

  const widget = readFileSync(join(BUILD, 'config.xml'), 'utf8');
  const id = /<widget[^>]*\sid="([^"]+)"/.exec(widget)?.[1];
  const name = /<name>([^<]*)<\/name>/.exec(widget)?.[1];
  if (!id || !name) throw new Error('dist-app/config.xml has no widget id or name');

  if (!existsSync(join(dir, 'config.xml'))) {
    mkdirSync(dir, { recursive: true });
    cordova(['create', dir, id, name], ROOT);
    // The template's package file describes a sample app; this one describes ours.
    const project = { name: id, displayName: name, version: pkg.version, description: pkg.description, private: true, keywords: ['ecosystem:cordova'] };
    writeFileSync(join(dir, 'package.json'), `${JSON.stringify(project, null, 2)}\n`);
  }

  // The app's files go to www/ (config.xml too: the app reads its version from it), the icons beside it.
  rmSync(join(dir, 'www'), { recursive: true, force: true });
  const inBuild = relative(BUILD, dir).split(sep)[0];
  for (const entry of readdirSync(BUILD)) {
    if (entry !== 'res' && entry !== inBuild) cpSync(join(BUILD, entry), join(dir, 'www', entry), { recursive: true });
  }
  rmSync(join(dir, 'res'), { recursive: true, force: true });
  cpSync(join(BUILD, 'res'), join(dir, 'res'), { recursive: true });
  cpSync(join(BUILD, 'config.xml'), join(dir, 'config.xml'));

  const pins = {
    platforms: Object.fromEntries(PLATFORMS.map((p) => [p, pinned(pkg.devDependencies, `cordova-${p}`)])),
    plugins: pinnedPlugins(pkg.devDependencies),
  };
  for (const step of platformSteps(installed(dir), pins)) cordova(step, dir);
  for (const step of pluginSteps(installed(dir), pins)) cordova(step, dir);
  pinProjectPackage(dir, pins.platforms, pins.plugins);
  cordova(['prepare', ...PLATFORMS], dir);
  console.log(`app:prepare: the Cordova project is ready in ${dir}; run "npx cordova requirements", then "npx cordova build android" there.`);
}

/** The project's own package file names the exact versions too, so a `cordova prepare` there restores the same. */
function pinProjectPackage(dir: string, platforms: Record<string, string>, plugins: Pin[]): void {
  const file = join(dir, 'package.json');
  const project = JSON.parse(readFileSync(file, 'utf8')) as { devDependencies?: Record<string, string> };
  const pins = { ...Object.fromEntries(Object.entries(platforms).map(([p, v]) => [`cordova-${p}`, v])), ...Object.fromEntries(plugins.map((p) => [p.name, p.version])) };
  project.devDependencies = { ...project.devDependencies, ...pins };
  writeFileSync(file, `${JSON.stringify(project, null, 2)}\n`);
}

prepare(resolve(process.argv[2] ?? DEFAULT_DIR));
