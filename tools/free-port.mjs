// A free TCP port on 127.0.0.1, found synchronously (for config files, which cannot wait).
import { spawnSync } from 'node:child_process';

const PROBE = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";

/** A port that was free a moment ago; the system hands out each such port rarely, so it stays free for the run. */
export function freePortSync() {
  const out = spawnSync(process.execPath, ['-e', PROBE], { encoding: 'utf8' });
  const port = Number(out.stdout);
  if (out.status !== 0 || !Number.isInteger(port) || port <= 0) throw new Error(`No free port was found: ${out.stderr || out.stdout}`);
  return port;
}
