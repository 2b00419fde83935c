// npm start: the sample book when no content is present, the production build, then the server.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!existsSync('www/qor')) run('npm', ['run', '--silent', 'content:sample']);
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['tsx', 'tools/serve.ts', '--port', process.env.PORT || '8080', '--host', process.env.HOST || '127.0.0.1']);
