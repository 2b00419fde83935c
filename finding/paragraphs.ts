// Not built yet.
/** Loads the paragraph table at start-up. */
export function loadParagrafer(): void {}
