// npm start: the sample book when no content is present, the production build, then the server.
import { spawnSync } from 'node:child_process';
import { makeContentReady } from './content-ready.mjs';

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

makeContentReady((_label, cmd, args) => run(cmd, args));
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['tsx', 'tools/serve.ts', '--port', process.env.PORT || '8080', '--host', process.env.HOST || '127.0.0.1']);
