/*
 * Builds the fault report screen in two stages: the header and introduction at once, then a last
 * paragraph when the publisher's details have loaded.
 */
import './about.css';
import type { ScreenDef } from '../platform/screens';
import { el } from './dom';
import { commonHeader, content } from './header';
import { outsideLink } from './outside-link';
import { loadPublisher, NO_PUBLISHER } from './publisher';

/** "Feilmelding": how to report faults, to the content set's feedback address. */
export const feilmeldinger: ScreenDef = {
  create(root, ctx) {
    const main = content(ctx);
    main.classList.add('about-text');
    main.append(el('p', undefined, 'Målet med appen er å gjøre boken og kompendiet lette å lese og slå opp i, hvor du enn er. Vi har testet den grundig, men den vil likevel ha feil.'));
    root.append(commonHeader(ctx, 'Feilmelding', { fixed: false, gearLabel: true }), main);
    // The load is not awaited, so create returns while it is pending and the paragraph is added to
    // the end of main later.
    void loadPublisher().then((publisher) => {
      // Without a publisher there is no address to offer, so the error line takes the invitation's
      // place.
      if (!publisher) return main.append(el('p', 'error-line', NO_PUBLISHER));
      const invite = el('p', undefined, 'Finner du en feil – i teksten, i lenkene eller i hvordan appen virker – vil vi gjerne høre om det. Skriv til ');
      // The feedback address serves as both the visible text and the mail target.
      invite.append(outsideLink(publisher.tilbakemelding, `mailto:${publisher.tilbakemelding}`), ' og fortell hva du gjorde, hva som skjedde og hvilken side det gjaldt.');
      main.append(invite);
    });
  },
};
