// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy-screen';
import type { ScreenContext, ScreenDef } from './screens';

const ctx = { name: 'x', dialog: false, swatches: {} } as unknown as ScreenContext;
const real: ScreenDef = { create: (root) => void root.append('innhold') };
const rootIn = () => document.body.appendChild(document.createElement('div'));

describe('a screen loaded on first showing', () => {
  it('loads its module once, fills the root when it comes, and at once after that', async () => {
    const load = vi.fn(async () => real);
    const screen = lazyScreen(load);
    const first = rootIn();
    screen.create(first, ctx);
    expect(first.textContent).toBe('');
    await vi.waitFor(() => expect(first.textContent).toBe('innhold'));
    const second = rootIn();
    screen.create(second, ctx);
    expect(second.textContent).toBe('innhold');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('left before its module came, is never filled', async () => {
    const screen = lazyScreen(async () => real);
    const root = rootIn();
    const undo = screen.create(root, ctx) as () => void;
    undo();
    await new Promise((r) => setTimeout(r, 0));
    expect(root.textContent).toBe('');
  });

  it('whose module cannot be loaded says "Finner ikke siden", and tries again next time', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(real);
    const screen = lazyScreen(load);
    const root = rootIn();
    screen.create(root, ctx);
    await vi.waitFor(() => expect(root.textContent).toBe('Finner ikke siden'));
    const again = rootIn();
    screen.create(again, ctx);
    await vi.waitFor(() => expect(again.textContent).toBe('innhold'));
  });
});
