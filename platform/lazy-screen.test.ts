// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy-screen';
import { onErrorReported } from './report';
import type { ScreenContext, ScreenDef } from './screens';

/**
 * `lazyScreen` itself reads only `name`, to say which screen failed; the rest is handed on to the
 * screen's own `create`, so a cast fragment is enough here.
 */
const ctx = { name: 'x', dialog: false, swatches: {} } as unknown as ScreenContext;
const real: ScreenDef = { create: (root) => void root.append('innhold') };
/**
 * The root has to be in the document: a module that arrives for a root no longer connected is
 * dropped, and a detached one would stay empty in each test.
 */
const rootIn = () => document.body.appendChild(document.createElement('div'));

describe('a screen loaded on first showing', () => {
  it('loads its module once, fills the root when it comes, and at once after that', async () => {
    const load = vi.fn(async () => real);
    const screen = lazyScreen(load);
    const first = rootIn();
    screen.create(first, ctx);
    // Even a load that resolves at once is answered in a later microtask, so the root is still
    // empty right after `create`.
    expect(first.textContent).toBe('');
    await vi.waitFor(() => expect(first.textContent).toBe('innhold'));
    const second = rootIn();
    screen.create(second, ctx);
    // Read without waiting: the definition is kept by now, so `create` passes straight through to
    // it.
    expect(second.textContent).toBe('innhold');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('left before its module came, is never filled', async () => {
    const screen = lazyScreen(async () => real);
    const root = rootIn();
    const undo = screen.create(root, ctx) as () => void;
    // The root stays in the document, so it is the undo alone, and not the check for a connected
    // root, that keeps it empty.
    undo();
    // A timer runs after the promise callbacks already queued, so the module has come by the time
    // the root is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(root.textContent).toBe('');
  });

  it('whose module cannot be loaded says "Finner ikke siden" beside Tilbake, and tries again next time', async () => {
    // The rejection clears the kept promise, which is why the second `create` calls `load` again
    // and gets the real screen.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(real);
    const screen = lazyScreen(load);
    const root = rootIn();
    screen.create(root, ctx);
    await vi.waitFor(() => expect(root.querySelector('h1')?.textContent).toBe('Finner ikke siden'));
    expect(root.querySelector('button')?.textContent).toBe('Tilbake');
    const again = rootIn();
    screen.create(again, ctx);
    await vi.waitFor(() => expect(again.textContent).toBe('innhold'));
  });

  it('whose screen throws once loaded says something went wrong and reports the fault', async () => {
    const reported: unknown[] = [];
    const stop = onErrorReported((e) => reported.push(e));
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fault = new Error('feil i skjermen');
    const screen = lazyScreen(async () => ({
      create: () => {
        throw fault;
      },
    }));
    const root = rootIn();
    screen.create(root, ctx);
    await vi.waitFor(() => expect(root.querySelector('h1')?.textContent).toBe('Noe gikk galt da siden skulle vises.'));
    expect(reported).toEqual([fault]);
    // The `x` is the context's `name`, handed on with the fault.
    expect(quiet).toHaveBeenCalledWith('screen x:', fault);
    stop();
    quiet.mockRestore();
  });
});
