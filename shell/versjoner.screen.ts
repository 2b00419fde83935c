import './about.css';
import { loadXML } from '../platform/loader';
import { onLongPress } from '../platform/longpress';
import { type ScreenDef } from '../platform/screens';
import { showScreen } from './show';
import { PLATFORM_VERSION } from '../platform/version';
import { device } from '../platform/device';
import { failureLine, packageLines, supportLines, type PackageFacts } from './common/support';
import { el } from './dom';
import { commonHeader, content } from './header';

/** Opens the internal screen (a long press on the support list). */
export function tapHold(): void {
  showScreen('internt');
}

function addLine(list: HTMLElement, text: string): void {
  list.append(el('li', undefined, text));
}

function widgetFacts(doc: Document): PackageFacts | undefined {
  const widget = doc.documentElement;
  if (widget.localName !== 'widget') return undefined;
  return {
    version: widget.getAttribute('version') ?? '',
    builddate: widget.getAttribute('builddate') ?? '',
    buildtime: widget.getAttribute('buildtime') ?? '',
  };
}

/** Reads the package description and adds its lines, or the failure line, to `list`. */
export async function addPackageLines(list: HTMLElement): Promise<void> {
  const loaded = await loadXML('config.xml');
  if (!loaded.ok) {
    addLine(list, failureLine(loaded.kind, loaded.status));
    return;
  }
  const facts = widgetFacts(loaded.value);
  if (!facts) {
    addLine(list, failureLine('parsererror', 'no widget'));
    return;
  }
  for (const line of packageLines(facts)) addLine(list, line);
}

/** Support information: device, settings and versions; a long press on it opens `internt`. */
export const versjoner: ScreenDef = {
  create(root, ctx) {
    const main = content(ctx);
    const hold = el('div');
    hold.id = 'taphold';
    const list = el('ul', 'support-list');
    list.id = 'support';
    for (const line of supportLines(device, PLATFORM_VERSION)) addLine(list, line);
    // The keyboard's long press: the context-menu key, or Shift+F10, on the focused list.
    list.tabIndex = 0;
    list.setAttribute('aria-label', 'Støtteinformasjon');
    list.addEventListener('keydown', (event) => {
      if (event.key !== 'ContextMenu' && !(event.key === 'F10' && event.shiftKey)) return;
      event.preventDefault();
      tapHold();
    });
    hold.append(list);
    main.append(el('p', 'taphold-hint', 'Oppgi disse linjene når du melder fra om en feil.'), hold);
    root.append(commonHeader(ctx, 'Versjoner'), main);
    const unbind = onLongPress(hold, tapHold);
    void addPackageLines(list);
    return unbind;
  },
};
