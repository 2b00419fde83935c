// The newcomer's first commands: a quiet install, a server a phone can reach, browser tests on a port of their own.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { networkAddresses } from './serve';

const json = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;

describe('npm ci', () => {
  it('finds a decision in package.json for every package with an install script', () => {
    const lock = json('package-lock.json') as { packages: Record<string, { hasInstallScript?: boolean }> };
    const decided = (json('package.json').allowScripts ?? {}) as Record<string, boolean>;
    const withScripts = Object.entries(lock.packages)
      .filter(([, p]) => p.hasInstallScript)
      .map(([path]) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length));
    // Without a single match the next check would pass on an empty list and prove nothing.
    expect(withScripts.length).toBeGreaterThan(0);
    // An explicit false counts as a decision too; only a missing or non-boolean entry is listed by
    // name.
    expect(withScripts.filter((name) => typeof decided[name] !== 'boolean')).toEqual([]);
  });
});

describe('the server', () => {
  const interfaces = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    wlan0: [{ address: '192.168.1.20', family: 'IPv4', internal: false }, { address: 'fe80::1', family: 'IPv6', internal: false }],
  } as unknown as Parameters<typeof networkAddresses>[2];

  // Both wildcard hosts yield just the external IPv4 address, leaving out loopback and fe80::1; a
  // loopback host yields none.
  it.each<[string, string[]]>([
    ['0.0.0.0', ['http://192.168.1.20:8080/']],
    ['::', ['http://192.168.1.20:8080/']],
    ['127.0.0.1', []],
  ])('bound to %s is reached from the network at %j', (host, addresses) => {
    expect(networkAddresses(host, 8080, interfaces)).toEqual(addresses);
  });
});

describe('the browser tests', () => {
  const before = process.env.PW_PORT;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted.
    if (before === undefined) delete process.env.PW_PORT;
    else process.env.PW_PORT = before;
    // The config reads PW_PORT while it loads; a cached module would hand the next test the
    // previous port.
    vi.resetModules();
  });
  const load = async () => (await import('../playwright.config')).default;

  it('take PW_PORT when it is set, and never attach to a server already running', async () => {
    process.env.PW_PORT = '4999';
    const config = await load();
    expect(config.use?.baseURL).toBe('http://127.0.0.1:4999/');
    expect(config.webServer).toMatchObject({ command: expect.stringMatching(/--host 127\.0\.0\.1 --port 4999$/), reuseExistingServer: false });
  });

  it('without PW_PORT pick a free port and hand it to their worker processes', async () => {
    delete process.env.PW_PORT;
    const config = await load();
    // Loading the config must have written the port back; if it had not, this would be NaN.
    const port = Number(process.env.PW_PORT);
    expect(config.use?.baseURL).toBe(`http://127.0.0.1:${port}/`);
    // free: this test can listen on it
    await new Promise<void>((done, fail) => {
      // A port in use emits an error, which rejects the promise; success resolves only after the
      // probe has closed.
      const probe = createServer().once('error', fail);
      probe.listen(port, '127.0.0.1', () => probe.close(() => done()));
    });
  });
});
