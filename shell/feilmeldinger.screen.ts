import './about.css';
import type { ScreenDef } from '../platform/screens';
import { FEEDBACK_EMAIL } from './common/app-info';
import { el } from './dom';
import { commonHeader, content } from './header';
import { outsideLink } from './outside-link';

/** "Feilmelding": how to report faults. */
export const feilmeldinger: ScreenDef = {
  create(root, ctx) {
    const main = content(ctx);
    main.classList.add('about-text');
    const invite = el('p', undefined, 'Finner du en feil – i teksten, i lenkene eller i hvordan appen virker – vil vi gjerne høre om det. Skriv til ');
    invite.append(outsideLink(FEEDBACK_EMAIL, `mailto:${FEEDBACK_EMAIL}`), ' og fortell hva du gjorde, hva som skjedde og hvilken side det gjaldt.');
    main.append(
      el('p', undefined, 'Målet med appen er å gjøre boken og kompendiet lette å lese og slå opp i, hvor du enn er. Vi har testet den grundig, men den vil likevel ha feil.'),
      invite,
    );
    root.append(commonHeader(ctx, 'Feilmelding', { fixed: false, gearLabel: true }), main);
  },
};
