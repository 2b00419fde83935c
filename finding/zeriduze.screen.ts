import './menus.css';
import { type ScreenDef } from '../platform/screens';
import { showScreen } from '../shell/show';
import { list, listRow } from '../shell/dom';
import { commonHeader, content } from '../shell/header';
import { tocRowIn } from '../data/common/toc';
import { sayTocFailed } from './toc';
import { withToc } from '../data/toc';

// The level-1 rows of the four main parts, in order.
const PARTS = ['k1_01_1', 'k2_01_1', 'k3_01_1', 'k4_01_1'];
const MENUS = ['h1', 'h2', 'h3', 'h4'] as const;

/** The main parts: the introduction and one row per main part, its number, an en dash and its title. */
export const zeriduze: ScreenDef = {
  create(root, ctx) {
    const main = content(ctx);
    const ul = list();
    main.append(ul);
    root.append(commonHeader(ctx, 'Hoveddeler'), main);
    const fill = (title: (n: number) => string | undefined) => {
      listRow(ul, 'Innledning', () => showScreen('h0'));
      PARTS.forEach((_, k) => {
        const n = k + 1;
        // Without its title the row still leads to the part's menu, named as the menu is.
        const t = title(n);
        listRow(ul, t === undefined ? `${n}. hoveddel` : `${n} \u2013 ${t}`, () => showScreen(MENUS[k]), { entities: true });
      });
    };
    withToc(
      (rows) => fill((n) => tocRowIn(rows, PARTS[n - 1])?.t),
      () => {
        fill(() => undefined);
        sayTocFailed(main);
      },
    );
  },
};
