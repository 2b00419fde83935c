import type { ScreenDef } from '../platform/screens';

// Not built yet: shows "Finner ikke siden".
/** The list of digest part `n` (screens vup1 to vup4). */
export function vup(_n: number): ScreenDef {
  return {
    create() {
      throw new Error('not built');
    },
  };
}
