/** Small blocks of markup that several kinds of page use. */
import { prose, title } from './prose';
import { int, seeded } from './rng';

/** A collapsible set of two to four blocks, each with an h3 toggle and no id. */
export function collapsibleBlock(key: string): string[] {
  const r = seeded(`collapsible:${key}`);
  const out = ['<div data-role="collapsible-set">'];
  for (let k = int(r, 2, 4); k > 0; k--) {
    out.push(
      '<div data-role="collapsible" data-collapsed="true">',
      `<h3>${title(r)}</h3>`,
      `<p>${prose(r, int(r, 30, 90))}</p>`,
      '</div>',
    );
  }
  out.push('</div>');
  return out;
}
