// Not built yet.
/** Loads the reading plan at start-up. */
export function loadLeseplan(): void {}

/** Opens today's reading, or the start date screen. */
export function gotoDagensTekst(): void {}
