// Not built yet.
/** Loads the table of contents at start-up. */
export function loadToc(): void {}
