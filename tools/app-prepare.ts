// npm run app:prepare [-- DIR]: a Cordova project made from the container build, with both
// platforms added and prepared. A developer with the platform SDK then runs `cordova build android` in DIR.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BUILD = join(ROOT, 'dist-app');
/** The default project folder; each build:app remakes dist-app, so this one is remade too. */
export const DEFAULT_DIR = join(BUILD, 'cordova');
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
  const inBuild = relative(BUILD, dir);
  for (const entry of readdirSync(BUILD)) {
    if (entry !== 'res' && entry !== inBuild) cpSync(join(BUILD, entry), join(dir, 'www', entry), { recursive: true });
  }
  cpSync(join(BUILD, 'res'), join(dir, 'res'), { recursive: true });
  cpSync(join(BUILD, 'config.xml'), join(dir, 'config.xml'));

  for (const platform of PLATFORMS) {
    const pinned = pkg.devDependencies[`cordova-${platform}`];
    if (!existsSync(join(dir, 'platforms', platform))) cordova(['platform', 'add', `${platform}@${pinned}`], dir);
  }
  // Adding a platform installs the widget's plugins; a project made earlier may still lack one.
  for (const [, plugin, range] of widget.matchAll(/<plugin name="([^"]+)" spec="([^"]+)"/g)) {
    if (!existsSync(join(dir, 'plugins', plugin))) cordova(['plugin', 'add', `${plugin}@${range}`], dir);
  }
  cordova(['prepare', ...PLATFORMS], dir);
  console.log(`app:prepare: the Cordova project is ready in ${dir}; with the Android SDK, run "cordova build android" there.`);
}

prepare(resolve(process.argv[2] ?? DEFAULT_DIR));
