/** Every link of every page: its activation, its target page and the anchor on that page. */
import { parseActivation } from '../../../contract/activation';
import { shownHref } from '../../../contract/markup';
import { isLinkableScreen } from '../../../contract/screens';
import { isOutsideAddress } from '../../../shell/common/address';
import type { Shape } from '../book';
import { fault, type Fault } from './faults';
import type { ContentSet } from './load';
import type { LinkInfo, PageInfo } from './scan';

function has(cls: string, name: string): boolean {
  return cls.split(/\s+/).includes(name);
}

/** What is wrong with one link, or undefined. */
function linkProblem(link: LinkInfo, info: PageInfo, set: ContentSet, shape: Shape): string | undefined {
  const noteRef = has(link.cls, 'noteRef');
  if (link.onclick === undefined) {
    if (has(link.cls, 'qorLink') || noteRef || has(link.cls, 'qorHttp')) return `<a class="${link.cls}"> has no onClick`;
    if (link.href === undefined) return undefined; // a bare anchor
    const para = /^#(p\d+)$/.exec(link.href);
    if (para) return info.ids.has(para[1]) ? undefined : `plain link ${link.href}: no ${para[1]} on this page`;
    return isLinkableScreen(link.href) ? undefined : `plain link href "${link.href}" names neither a paragraph on this page nor a screen`;
  }
  // The app's own reading of the activation first; what it follows, the rules below only ask to land.
  const call = parseActivation(link.onclick);
  const shown = link.onclick.replace(/\s+/g, ' ');
  if (link.href !== undefined && shownHref(link.href) !== link.href) return `link ${shown}: the reader shows its href "${link.href}" as "#"`;
  if (!call) return `link activation ${shown} is not one the app follows: qor('<page>','<anchor>'), qorp('<paragraph>') or browser('<address>')`;
  if (noteRef && call.op !== 'qor') return `note reference ${shown}: expected qor('<notes page>','<note id>')`;
  if (call.op === 'browser') {
    if (!isOutsideAddress(call.url)) return `outside link ${shown}: the app opens only https:, mailto: and tel: addresses`;
    // Both containers' in-app browsers refuse cleartext for current targets: the reader would get a blank page.
    return /^\s*http:/i.test(call.url) ? `outside link ${shown}: plain http: is refused by the phone's in-app browser; use its https: address` : undefined;
  }
  if (call.op === 'qorp') {
    const n = Number(call.para);
    return n >= 1 && n <= shape.paragraphs ? undefined : `paragraph link ${shown}: no such paragraph`;
  }
  const { page, anchor } = call;
  if (!shape.pages.includes(page)) return `link ${shown}: page ${page} does not exist`;
  if (noteRef && !shape.notesPages.includes(page)) return `note reference ${shown}: page ${page} is not a notes page`;
  const target = set.pages.get(page);
  if (!target) return `link ${shown}: page ${page} could not be read`;
  if (!anchor) return `link ${shown}: no anchor`;
  return target.ids.has(anchor) ? undefined : `link ${shown}: no element with id ${anchor} on page ${page}`;
}

/** Check the links of all loaded pages. */
export function checkLinks(set: ContentSet, shape: Shape, faults: Fault[]): void {
  for (const page of shape.pages) {
    const info = set.pages.get(page);
    if (!info) continue;
    for (const link of info.links) {
      const problem = linkProblem(link, info, set, shape);
      if (problem) faults.push(fault(info.file, problem, link.line));
    }
  }
}
