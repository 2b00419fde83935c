/** A finished stroke: how far it went (CSS pixels), how long it took, and what else happened meanwhile. */
export interface Stroke {
  dx: number;
  dy: number;
  ms: number;
  /** The view scrolled vertically during the stroke (pixels). */
  scrolled: number;
  /** Text was selected when it ended. */
  selected: boolean;
}

// A swipe is a quick, clearly horizontal stroke; anything else is reading (scrolling, selecting).
export const MIN_DISTANCE = 60;
/** Largest vertical drift allowed, as a share of the horizontal distance (about 27°). */
export const MAX_SLOPE = 0.5;
export const MAX_VERTICAL = 60;
export const MAX_DURATION = 1000;
export const MAX_SCROLL = 8;

/** The direction of a swipe ("left" moves the finger leftwards, to the next page), or null. */
export function swipeDirection(s: Stroke): 'left' | 'right' | null {
  const ax = Math.abs(s.dx);
  const ay = Math.abs(s.dy);
  if (s.selected || Math.abs(s.scrolled) > MAX_SCROLL) return null;
  if (!(s.ms >= 0 && s.ms <= MAX_DURATION)) return null;
  if (!(ax >= MIN_DISTANCE) || ay > MAX_VERTICAL || ay > ax * MAX_SLOPE) return null;
  return s.dx < 0 ? 'left' : 'right';
}
