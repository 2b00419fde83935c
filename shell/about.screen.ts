import './about.css';
import { type ScreenDef } from '../platform/screens';
import { showScreen } from './show';
import { list, listRow } from './dom';
import { commonHeader, content } from './header';

/** "Om appen": where the app and its texts come from, fault reports and versions. */
export const about: ScreenDef = {
  create(root, ctx) {
    const main = content(ctx);
    const rows = list();
    listRow(rows, 'Bakgrunn', () => showScreen('bakgrunn'));
    listRow(rows, 'Rapportér om feil', () => showScreen('feilmeldinger'));
    listRow(rows, 'Versjoner', () => showScreen('versjoner'));
    main.append(rows);
    root.append(commonHeader(ctx, 'Om appen', { fixed: false, gearLabel: true }), main);
  },
};
