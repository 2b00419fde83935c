// npm test: type checks, unit tests, the production build, then the browser tests in Chromium.
import { existsSync } from 'node:fs';
import { stepRunner } from './steps.mjs';

const run = stepRunner();

if (!existsSync('www/qor')) run('sample book', 'npm', ['run', '--silent', 'content:sample']);
else if (!existsSync('www/qor/sok.json')) run('search index', 'npm', ['run', '--silent', 'content:index']);
run('type check', 'npm', ['run', '--silent', 'typecheck']);
run('unit tests', 'npx', ['vitest', 'run']);
run('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
run('browser tests', 'npx', ['playwright', 'test']);
run('accessibility audits (Lighthouse)', 'npx', ['tsx', 'test/lighthouse/run.ts']);
