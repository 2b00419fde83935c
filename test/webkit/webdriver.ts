// A small W3C WebDriver client over fetch, enough to drive WebKitWebDriver and its MiniBrowser.
import { freePort } from '../../tools/free-port';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

/** A reference to an element of the page, as WebDriver hands it out. */
export interface ElementRef {
  [ELEMENT_KEY]: string;
}

/** One browser session of a running driver. */
export interface Session {
  url: string;
}

/** The driver process and where it listens. */
export interface Driver {
  url: string;
  process: ChildProcess;
  stop(): void;
}


/** Debian ships MiniBrowser beside the WebKitGTK library, under the multiarch folder. */
export function findMiniBrowser(): string | null {
  const own = process.env.WEBKIT_MINIBROWSER;
  if (own) return existsSync(own) ? own : null;
  const roots = ['/usr/lib', '/usr/libexec'];
  const apis = ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0'];
  for (const root of roots) {
    let dirs: string[] = [''];
    try {
      dirs = dirs.concat(readdirSync(root));
    } catch {
      continue;
    }
    for (const dir of dirs) {
      for (const api of apis) {
        const candidate = [root, dir, api, 'MiniBrowser'].filter(Boolean).join('/');
        if (existsSync(candidate)) return candidate;
      }
    }
  }
  return null;
}

/**
 * Starts WebKitWebDriver on a free port, inside a virtual X display (xvfb-run) unless
 * `display` is false; resolves once the driver answers /status.
 */
export async function startDriver(options: { display?: boolean; env?: NodeJS.ProcessEnv } = {}): Promise<Driver> {
  const port = await freePort();
  const driverArgs = [`--port=${port}`];
  const [cmd, args] =
    options.display === false
      ? ['WebKitWebDriver', driverArgs]
      : ['xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'WebKitWebDriver', ...driverArgs]];
  // A group of its own, so that stopping it takes Xvfb and the browser along.
  const child = spawn(cmd, args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, ...options.env } });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  const stop = () => {
    if (child.exitCode === null && child.pid) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${cmd} exited with ${child.exitCode}: ${stderr.trim()}`);
    try {
      const res = await fetch(`${url}/status`);
      const body = (await res.json()) as { value?: { ready?: boolean } };
      if (body.value?.ready) return { url, process: child, stop };
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  stop();
  throw new Error(`WebKitWebDriver did not answer on port ${port}: ${stderr.trim()}`);
}

async function call<T>(method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown): Promise<T> {
  const res = await fetch(url, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: { value?: unknown };
  try {
    parsed = JSON.parse(text) as { value?: unknown };
  } catch {
    throw new Error(`WebDriver: ${method} ${url} gave ${res.status}: ${text.slice(0, 200)}`);
  }
  const value = parsed.value as { error?: string; message?: string } | null | undefined;
  if (!res.ok || (value && typeof value === 'object' && typeof value.error === 'string')) {
    throw new Error(`WebDriver ${value?.error ?? res.status}: ${value?.message ?? text.slice(0, 200)}`);
  }
  return parsed.value as T;
}

/** Opens a session with the given capabilities (alwaysMatch). */
export async function newSession(driver: Driver, capabilities: Record<string, unknown>): Promise<Session> {
  const value = await call<{ sessionId: string }>('POST', `${driver.url}/session`, { capabilities: { alwaysMatch: capabilities } });
  return { url: `${driver.url}/session/${value.sessionId}` };
}

/** Ends a session and closes its browser. */
export async function deleteSession(s: Session): Promise<void> {
  await call('DELETE', s.url);
}

/** Loads an address in the current window and waits for it to load. */
export async function navigate(s: Session, url: string): Promise<void> {
  await call('POST', `${s.url}/url`, { url });
}

/** The browser's own back button. */
export async function back(s: Session): Promise<void> {
  await call('POST', `${s.url}/back`, {});
}

/** Resizes the browser window (the page gets what is left inside it). */
export async function setWindowSize(s: Session, width: number, height: number): Promise<void> {
  await call('POST', `${s.url}/window/rect`, { width, height });
}

/** Runs a function body in the page; `arguments[i]` are the args; elements come back as refs. */
export function execute<T>(s: Session, script: string, ...args: unknown[]): Promise<T> {
  return call<T>('POST', `${s.url}/execute/sync`, { script, args });
}

/** Clicks an element the way a user would (scrolled into view, refused when covered). */
export async function click(s: Session, el: ElementRef): Promise<void> {
  await call('POST', `${s.url}/element/${el[ELEMENT_KEY]}/click`, {});
}

/** Holds a finger (a touch pointer) on the middle of an element for `ms`, then lifts it. */
export async function touchHold(s: Session, el: ElementRef, ms: number): Promise<void> {
  const finger = [{ type: 'pointerMove', origin: el, x: 0, y: 0, duration: 0 }, { type: 'pointerDown', button: 0 }, { type: 'pause', duration: ms }, { type: 'pointerUp', button: 0 }];
  await call('POST', `${s.url}/actions`, { actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'touch' }, actions: finger }] });
  await call('DELETE', `${s.url}/actions`);
}

/** Types text into an element, key by key. */
export async function sendKeys(s: Session, el: ElementRef, text: string): Promise<void> {
  await call('POST', `${s.url}/element/${el[ELEMENT_KEY]}/value`, { text });
}

/** Empties an editable element. */
export async function clear(s: Session, el: ElementRef): Promise<void> {
  await call('POST', `${s.url}/element/${el[ELEMENT_KEY]}/clear`, {});
}

/** A PNG of the window, base64. */
export function screenshot(s: Session): Promise<string> {
  return call<string>('GET', `${s.url}/screenshot`);
}

/** Resolves after `ms` milliseconds. */
export function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
