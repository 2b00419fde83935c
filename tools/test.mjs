// npm test: type checks, unit tests, the production build, then the browser tests in Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Chromium was not found. Install Debian\'s chromium (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.',
  );
  process.exit(1);
}

const run = (label, cmd, args) => {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } });
  if (r.status !== 0) {
    console.error(`\n${label} failed.`);
    process.exit(r.status ?? 1);
  }
};

if (!existsSync('www/qor')) run('sample book', 'npm', ['run', '--silent', 'content:sample']);
else if (!existsSync('www/qor/sok-tekst-0.json')) run('search index', 'npm', ['run', '--silent', 'content:index']);
run('type check', 'npm', ['run', '--silent', 'typecheck']);
run('unit tests', 'npx', ['vitest', 'run']);
run('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
run('browser tests', 'npx', ['playwright', 'test']);
run('accessibility audits (Lighthouse)', 'npx', ['tsx', 'test/lighthouse/run.ts']);
