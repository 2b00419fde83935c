import './menus.css';
import { type ScreenDef } from '../platform/screens';
import { showScreen, shownScreen } from '../shell/show';
import { el, list, listRow } from '../shell/dom';
import { commonHeader, content } from '../shell/header';
import { loadTemaindeks, TEMA_FAILED, temaindeksIn } from './temaindeks';
import { loadFulltext, loadHead } from './search';
import { byId } from '../platform/doc';
import { whenIdle } from '../platform/idle';

let pending = false;

// The text search's code and head file come with the theme index, not after it.
function fetchSearch(): void {
  void loadTemaindeks();
  void loadFulltext();
}

/** "Søk": says "Laster..." in the wait line while the theme index loads, then opens the theme search. */
export function tilTema(): void {
  const wait = byId('i2vent');
  if (pending) return;
  // Loaded while the menu stood: the tap only builds the screen, in a task of its own, so that the
  // tap's hit tests do not lay the new screen out inside the same task.
  if (temaindeksIn()) {
    fetchSearch();
    setTimeout(() => {
      if (shownScreen() === 'indekser') showScreen('tema');
    }, 0);
    return;
  }
  pending = true;
  if (wait) wait.textContent = 'Laster...';
  fetchSearch();
  void loadTemaindeks().then((rows) => {
    pending = false;
    // The user may have left the menu meanwhile; then the search is not forced on them.
    if (shownScreen() !== 'indekser' || (wait && !wait.isConnected)) return;
    // The table was read and checked in this task; the screen comes in a task of its own.
    if (rows) {
      setTimeout(() => {
        if (shownScreen() === 'indekser') showScreen('tema');
      }, 0);
    } else if (wait) {
      wait.textContent = TEMA_FAILED;
      wait.className = 'wait-line error-line';
    }
  });
}

/** The indexes menu: quotations, themes and the theme search. */
export const indekser: ScreenDef = {
  create(root, ctx) {
    const main = content(ctx);
    const ul = list();
    listRow(ul, 'Sitater', () => showScreen('hs'));
    listRow(ul, 'Tema', () => showScreen('ht'));
    // From the touch on, not from its end: the theme index and the search's own files are on their way.
    listRow(ul, 'Søk', tilTema).addEventListener('pointerdown', fetchSearch, { passive: true });
    const wait = el('p', 'wait-line');
    wait.id = 'i2vent';
    wait.setAttribute('aria-live', 'polite');
    main.append(ul, wait);
    root.append(commonHeader(ctx, 'Indekser'), main);
    // A reader in this menu most likely searches next: the files the search needs come while they look
    // (its code comes with the tap, see loadHead).
    whenIdle(() => {
      if (!root.isConnected) return;
      void loadTemaindeks();
      void loadHead();
    });
  },
};
