// The container's plugins: one row each. Their versions are the exact ones package.json pins, so
// the widget file and every project made from it install the same code.

export const CONTAINER_PLUGINS = [
  { name: 'cordova-plugin-device', for: 'the device facts and the keys' },
  { name: 'cordova-plugin-inappbrowser', for: 'outside addresses in an in-app browser window' },
  { name: 'cordova-plugin-tts-advanced', for: 'reading aloud where the web view has no speech of its own (Android)' },
] as const;

export interface Pin {
  name: string;
  version: string;
}

/** The exact version package.json pins for a container package; a range or none is a fault of the build. */
export function pinned(devDependencies: Record<string, string>, name: string): string {
  const version = devDependencies[name];
  if (!version || !/^\d+\.\d+\.\d+$/.test(version)) {
    throw new Error(`package.json pins no exact version of ${name} (it has "${version ?? ''}"); the container is built only from exact versions`);
  }
  return version;
}

/** Every container plugin at its pinned version. */
export function pinnedPlugins(devDependencies: Record<string, string>): Pin[] {
  return CONTAINER_PLUGINS.map(({ name }) => ({ name, version: pinned(devDependencies, name) }));
}
