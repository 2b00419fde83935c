// npm run build:app: the sample book when no content is present, then the container build.
import { makeContentReady } from './content-ready.mjs';
import { quietRunner } from './steps.mjs';

const run = quietRunner();

makeContentReady(run);
run('container build', 'npx', ['vite', 'build', '--mode', 'app', '--logLevel', 'warn', ...process.argv.slice(2)]);
