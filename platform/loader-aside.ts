// JSON files fetched and parsed in a worker of the page's own. While keys come, Chromium reads the
// answers to the page's own fetches only once they stop, so a search typed at speed read and parsed
// the file of its first letter after the last key; a worker's fetch is read and parsed meanwhile,
// and the page only takes the parsed file in. Where no worker can be made, or its script cannot be
// had, the page loads the files itself.
import { loadJSON, type Loaded } from './loader';
import { readerLoads } from './offline';
import { reportError } from './report';
import type { AsideAsk } from './loader-aside.worker';

interface Asked {
  url: string;
  done: (loaded: Loaded<unknown>) => void;
}

// undefined: not made yet; null: none to be had, the page loads the files itself.
let worker: Worker | null | undefined;
const asked = new Map<number, Asked>();
let asks = 0;

function giveUp(): void {
  worker?.terminate();
  worker = null;
  for (const [id, { url, done }] of asked) {
    asked.delete(id);
    void loadJSON(url).then(done);
  }
}

function aside(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker !== 'function') return null;
  let made: Worker;
  try {
    made = new Worker(new URL('./loader-aside.worker.ts', import.meta.url), { name: 'json' });
  } catch {
    // A web view may refuse workers from the app's own origin (a SecurityError).
    return null;
  }
  made.onmessage = ({ data }: MessageEvent<{ id: number; loaded: Loaded<unknown> }>) => {
    const ask = asked.get(data.id);
    asked.delete(data.id);
    ask?.done(data.loaded);
  };
  // Its script gone with a deployment since, or refused: what was asked is loaded by the page. A
  // fault thrown inside it is reported as well.
  made.onerror = (event) => {
    event.preventDefault();
    if (event instanceof ErrorEvent && event.message) reportError(event.error ?? event.message, 'the JSON worker');
    giveUp();
  };
  worker = made;
  return made;
}

/** Loads and parses a JSON document, as `loadJSON` does, in the worker where there is one. */
export function loadJSONAside(url: string): Promise<Loaded<unknown>> {
  const to = aside();
  if (!to) return loadJSON(url);
  const idle = readerLoads();
  // The worker reads addresses against its own script's; the page's have no base of their own (base-uri 'none').
  const whole = new URL(url, location.href).href;
  return new Promise((resolve) => {
    const id = ++asks;
    asked.set(id, {
      url,
      done: (loaded) => {
        idle();
        resolve(loaded);
      },
    });
    to.postMessage({ id, url: whole } satisfies AsideAsk);
  });
}
