// npm test: type checks, unit tests, the production build, then the browser tests in Chromium.
import { makeContentReady } from './content-ready.mjs';
import { stepRunner } from './steps.mjs';

const run = stepRunner();

makeContentReady(run);
run('type check', 'npm', ['run', '--silent', 'typecheck']);
run('unit tests', 'npx', ['vitest', 'run']);
run('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
run('browser tests', 'npx', ['playwright', 'test']);
run('accessibility audits (Lighthouse)', 'npx', ['tsx', 'test/lighthouse/run.ts']);
