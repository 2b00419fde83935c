import type { ScreenDef } from '../platform/screens';

// Not built yet: shows "Finner ikke siden".
export const internt: ScreenDef = {
  create() {
    throw new Error('not built');
  },
};
