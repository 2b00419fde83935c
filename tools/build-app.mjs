// npm run build:app: the sample book when no content is present, then the container build.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!existsSync('www/qor')) run('npm', ['run', '--silent', 'content:sample']);
run('npx', ['vite', 'build', '--mode', 'app', '--logLevel', 'warn', ...process.argv.slice(2)]);
