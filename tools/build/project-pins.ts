// What brings a Cordova project to the pinned versions: a platform or plugin at another version
// is removed and added again at the pin (the CLI has no upgrade in place), one that is missing
// is added, a plugin no longer in the table is removed.
import type { Pin } from './container-plugins.ts';

/** Versions found in a project: platform → version, top-level plugin → version. */
export interface Installed {
  platforms: Record<string, string>;
  plugins: Record<string, string>;
}

export interface Pins {
  platforms: Record<string, string>;
  plugins: Pin[];
}

/** The CLI commands, in order, that bring the platforms to the pins: first away with plugins no longer wanted, which a platform added again would bring back. */
export function platformSteps(now: Installed, pins: Pins): string[][] {
  const steps: string[][] = [];
  const wanted = new Set(pins.plugins.map((p) => p.name));
  for (const name of Object.keys(now.plugins).filter((n) => !wanted.has(n))) steps.push(['plugin', 'remove', name]);
  for (const [platform, version] of Object.entries(pins.platforms)) {
    const has = now.platforms[platform];
    if (has === version) continue;
    if (has !== undefined) steps.push(['platform', 'remove', platform]);
    steps.push(['platform', 'add', `${platform}@${version}`]);
  }
  return steps;
}

/**
 * Then the plugins: adding a platform installs the widget's plugins, but one the project already
 * held stays at its version; a project made earlier may also lack one.
 */
export function pluginSteps(now: Installed, pins: Pins): string[][] {
  const steps: string[][] = [];
  for (const { name, version } of pins.plugins) {
    const has = now.plugins[name];
    if (has === version) continue;
    if (has !== undefined) steps.push(['plugin', 'remove', name]);
    steps.push(['plugin', 'add', `${name}@${version}`]);
  }
  return steps;
}
