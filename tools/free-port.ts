// Free TCP ports on this machine, for the test and benchmark servers.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

const PROBE = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";

/** A port on 127.0.0.1 that was free a moment ago, found synchronously (for config files, which cannot wait); the system hands out each such port rarely, so it stays free for the run. */
export function freePortSync(): number {
  const out = spawnSync(process.execPath, ['-e', PROBE], { encoding: 'utf8' });
  const port = Number(out.stdout);
  if (out.status !== 0 || !Number.isInteger(port) || port <= 0) throw new Error(`No free port was found: ${out.stderr || out.stdout}`);
  return port;
}

/** A port no one listens on right now at `host`. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, host, () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}
