import type { ScreenDef } from '../platform/screens';

// Not built yet: shows "Finner ikke siden".
/** The menu of main part `n` (screens h1 to h4). */
export function hoveddel(_n: number): ScreenDef {
  return {
    create() {
      throw new Error('not built');
    },
  };
}
