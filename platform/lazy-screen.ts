import { readyState } from './doc';
import { showScreenFault, showScreenMissing, type ScreenDef } from './screens';

/**
 * A screen whose module is loaded the first time it is shown (or ahead, with `preload`), so that
 * start-up evaluates only the screens it needs. `id` is the root's id when it is not the name.
 */
export function lazyScreen(load: () => Promise<ScreenDef>, id?: string): ScreenDef & { preload(): void } {
  let loaded: Promise<ScreenDef> | null = null;
  // Once loaded, the screen is created at once, like any other.
  let ready: ScreenDef | null = null;
  const get = () =>
    (loaded ??= load().then(
      (def) => (ready = def),
      (e: unknown) => {
        loaded = null;
        throw e;
      },
    ));
  return {
    id,
    preload: () => void get().catch(() => undefined),
    create(root, ctx) {
      if (ready) return ready.create(root, ctx);
      let undo: void | (() => void);
      let left = false;
      get().then(
        (def) => {
          if (left || !root.isConnected) return;
          try {
            undo = def.create(root, ctx);
          } catch (e) {
            showScreenFault(root, e, ctx.name);
          }
        },
        // A module that cannot be loaded (offline, say) is a screen that cannot be loaded, not a fault in it.
        () => {
          if (!left) showScreenMissing(root);
        },
      );
      return () => {
        left = true;
        undo?.();
      };
    },
    // Asked only while the screen is in front, so only once it has been created.
    back: () => ready?.back?.() ?? false,
    place: () => ready?.place?.() ?? null,
    filled: () => ready?.filled?.() ?? null,
  };
}
