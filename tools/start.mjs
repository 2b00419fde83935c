// npm start: the sample book when no content is present, the production build, then the server.
import { makeContentReady } from './content-ready.mjs';
import { quietRunner } from './steps.mjs';

const run = quietRunner();

makeContentReady(run);
run('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
run('server', 'npx', ['tsx', 'tools/serve.ts', '--port', process.env.PORT || '8080', '--host', process.env.HOST || '127.0.0.1']);
