/*
 * Turns a name into a new inline SVG element, built from a table of path data for a 24 by 24 grid.
 * The table's keys are the names callers pass, and one path element holds a whole drawing, so a
 * new icon needs only a new entry.
 */
import { makeSvg } from '../platform/doc';

// Small inline icons, drawn with the text colour; decorative, so hidden from screen readers.
const PATHS: Record<string, string> = {
  'arrow-l': 'M15 5 8 12l7 7',
  'arrow-r': 'M9 5l7 7-7 7',
  back: 'M9 14 4 9l5-5M4 9h10a6 6 0 0 1 0 12h-3',
  home: 'M3 11 12 3l9 8M5 9.5V21h5v-6h4v6h5V9.5',
  gear: 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6ZM19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1Z',
  speaker: 'M4 9h4l5-4v14l-5-4H4V9ZM16.5 8.5a5 5 0 0 1 0 7M19 6a8.5 8.5 0 0 1 0 12',
  star: 'm12 3 2.8 5.7 6.2.9-4.5 4.4 1 6.2L12 17.3 6.5 20.2l1-6.2L3 9.6l6.2-.9L12 3Z',
};

export type IconName = keyof typeof PATHS;

/** An icon as an SVG element. */
export function icon(name: IconName): SVGSVGElement {
  const svg = makeSvg('svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  // On an SVG element className is a read-only object, not a string, so the class has to be set as
  // an attribute.
  svg.setAttribute('class', 'icon');
  const path = makeSvg('path');
  // An M inside the data lifts the pen and starts a new part, which is how separate strokes fit in
  // one path.
  path.setAttribute('d', PATHS[name]);
  svg.append(path);
  return svg;
}
