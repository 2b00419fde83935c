/** Marks the root of a screen that the build wrote into the page (painted before any script runs). */
export const BUILT = 'data-built';
