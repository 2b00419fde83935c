import { goBackScreen, type ScreenContext } from '../platform/screens';
import { showScreen } from './show';
import { button, el } from './dom';

/** Opens the settings dialog from a gear button. */
export function openSettings(): void {
  showScreen('settings', { dialog: true, transition: 'pop' });
}

/**
 * The common header: "Tilbake" on the left, the title, a gear button on the right.
 * `fixed` keeps it at the top while the screen scrolls; `gearLabel` shows "Innstillinger" beside the gear.
 */
export function commonHeader(ctx: ScreenContext, title: string, options: { fixed?: boolean; gearLabel?: boolean; back?: boolean } = {}): HTMLElement {
  const header = el('header', `bar set-${ctx.swatches.header}${options.fixed === false ? '' : ' bar-fixed'}`);
  if (options.back !== false) header.append(button('Tilbake', () => goBackScreen(), { icon: 'arrow-l', className: `btn btn-back set-${ctx.swatches.back}` }));
  header.append(el('h1', 'bar-title', title));
  header.append(button('Innstillinger', openSettings, { icon: 'gear', iconOnly: !options.gearLabel, className: 'btn btn-gear' }));
  return header;
}

/** The content area of a screen, drawn in the content swatch. */
export function content(ctx: ScreenContext): HTMLElement {
  const main = el('main', `content set-${ctx.swatches.content}`);
  return main;
}
