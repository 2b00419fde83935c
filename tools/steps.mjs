// The steps of the test commands: each runs with Chromium's path set and stops the run when it fails.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

/** Chromium's path; without one the run stops here with a hint how to install it. */
function chromiumOrExit() {
  const chromium = findChromium();
  if (chromium) return chromium;
  console.error("Chromium was not found. Install Debian's chromium (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.");
  process.exit(1);
}

/** A runner of labelled steps; the first that fails ends the process with its exit code. */
export function stepRunner() {
  const chromium = chromiumOrExit();
  return (label, cmd, args) => {
    console.log(`\n== ${label}`);
    const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } });
    if (r.status !== 0) {
      console.error(`\n${label} failed.`);
      process.exit(r.status ?? 1);
    }
  };
}
