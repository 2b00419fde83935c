import type { ScreenDef } from '../platform/screens';

// Not built yet: shows "Finner ikke siden".
export const settings: ScreenDef = {
  id: 'settings-page',
  create() {
    throw new Error('not built');
  },
};
