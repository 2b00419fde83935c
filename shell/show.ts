import type { ScreenName } from '../contract/screens';
import * as screens from '../platform/screens';

// The platform shows screens by any name; the app names only its own, so the compiler checks them.

/** Shows one of the app's screens. */
export const showScreen = (...args: [name: ScreenName, options?: screens.ShowOptions]): void => screens.showScreen(...args);

/** The screen in front, a dialog included. */
export const shownScreen = (): ScreenName | null => screens.shownScreen() as ScreenName | null;
