// The steps of the project's commands: each stops the run when it fails.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

/** Chromium's path; without one the run stops here with a hint how to install it. */
function chromiumOrExit() {
  const chromium = findChromium();
  if (chromium) return chromium;
  console.error("Chromium was not found. Install Debian's chromium (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.");
  process.exit(1);
}

/** Runs a command on this terminal; a failure ends the process with its exit code, naming the step when given its label. */
function runOrExit(cmd, args, env, label) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status === 0) return;
  if (label) console.error(`\n${label} failed.`);
  process.exit(r.status ?? 1);
}

/** A runner of labelled steps with Chromium's path set, each announced; the first that fails ends the process. */
export function stepRunner() {
  const env = { ...process.env, CHROMIUM_PATH: chromiumOrExit() };
  return (label, cmd, args) => {
    console.log(`\n== ${label}`);
    runOrExit(cmd, args, env, label);
  };
}

/** A runner of steps that shows only the commands' own output (npm start, the container build). */
export function quietRunner() {
  return (_label, cmd, args) => runOrExit(cmd, args, process.env);
}
