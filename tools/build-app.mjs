// npm run build:app: the sample book when no content is present, then the container build.
import { spawnSync } from 'node:child_process';
import { makeContentReady } from './content-ready.mjs';

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

makeContentReady((_label, cmd, args) => run(cmd, args));
run('npx', ['vite', 'build', '--mode', 'app', '--logLevel', 'warn', ...process.argv.slice(2)]);
