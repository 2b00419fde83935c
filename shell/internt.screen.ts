/*
 * Builds a page with notes about storage, a way to the daily reading, a reset button and a list of
 * what the store holds. The list is filled by looking its element up by id, both when the page is
 * created and after a reset. A reset goes straight through when the reader has no bookmarks, notes
 * or reading marks, and otherwise waits for an answer in a sheet.
 */
import './about.css';
import { type ScreenDef } from '../platform/screens';
import { showScreen } from './show';
import { clearSettings, currentStore, settingAt } from './common/settings';
import { button, el } from './dom';
import { openSheet } from '../platform/sheet';
import { forgetBookmarks, hasBookmarks } from './bookmarks';
import { forgetPlanMarks, hasPlanMarks } from './plan-marks';
import { commonHeader, content } from './header';
import { byId } from '../platform/doc';

const MAX_ENTRIES = 15;
// A value of megabytes (the bookmarks, say) laid out whole takes a phone a second a frame.
const MAX_SHOWN = 500;

/**
 * A value of exactly 500 characters is shown whole; one of 501 is cut and its length added. Null
 * passes through and is printed as the word null.
 */
const shown = (value: string | null) => (value !== null && value.length > MAX_SHOWN ? `${value.slice(0, MAX_SHOWN)}\u2026 (${value.length} tegn)` : value);

/** Lists up to fifteen stored settings as paragraphs in `vardump`. */
export function dumpDB(): void {
  const area = byId('vardump');
  if (!area || !currentStore().available) return;
  for (let i = 0; i < MAX_ENTRIES; i++) {
    const entry = settingAt(i);
    // Entries are numbered without gaps, so the first missing one is the end of the store.
    if (!entry) break;
    area.append(el('p', undefined, `key=${i}, nam=${entry.key}, val=${shown(entry.value)}`));
  }
}

/** Removes every stored setting and lists the (now empty) store again; the values in force stay. */
export function resetSettings(): void {
  // The store is emptied before the copies held in memory are forgotten; marks still held could
  // otherwise be written back with a later change.
  clearSettings();
  forgetBookmarks();
  forgetPlanMarks();
  // dumpDB only appends, so the old paragraphs have to go first or they would stay above the new
  // list.
  byId('vardump')?.replaceChildren();
  dumpDB();
}

const NOTES: readonly [string, readonly string[]][] = [
  ['Lagring', ['Innstillingene ligger som tekst i nettleserens lokale lager.', 'Mangler en verdi, brukes standardverdien, og den lagres.', 'Bokmerker og notater står som ett JSON-dokument under nøkkelen Bokmerker.', 'Dagene som er merket som lest i leseplanen, står under nøkkelen DagensQorLest.']],
  ['Feilsøking', ['«Nullstil databasen» tømmer lageret; standardverdiene kommer tilbake etter hvert som de leses.', 'Fargetema og tekststørrelse som er i bruk, står til neste oppstart.']],
  ['Versjoner', ['Versjon og byggetid står i pakkebeskrivelsen config.xml.', 'Et langt trykk på versjonslisten åpner denne siden.']],
];

// What the reader made themselves goes with the rest: ask first when there is any, and name it.
function resetQuestion(): { title: string; text: string } | undefined {
  const notes = hasBookmarks();
  // Also true when the stored marks cannot be read, so the question is asked for a damaged value
  // too.
  const marks = hasPlanMarks();
  if (notes && !marks) {
    return {
      title: 'Slette bokmerker og notater?',
      text: 'Lageret har bokmerker eller notater du har skrevet. «Nullstil databasen» sletter dem sammen med innstillingene. Vil du beholde dem, avbryt og bruk «Eksporter» under Bokmerker først.',
    };
  }
  // Notes alone were answered above, so from here on marks are involved or there is nothing to ask
  // about. With both, the title and text name both; with marks only, just the reading plan.
  if (!marks) return undefined;
  const what = notes ? 'bokmerker eller notater du har skrevet, og dager du har merket som lest i leseplanen' : 'dager du har merket som lest i leseplanen';
  return {
    title: notes ? 'Slette bokmerker, notater og framdrift?' : 'Slette framdriften i leseplanen?',
    text: `Lageret har ${what}. «Nullstil databasen» sletter dem sammen med innstillingene. Vil du beholde dem, avbryt og bruk «Eksporter» under Bokmerker først.`,
  };
}

function askThenReset(root: HTMLElement): void {
  const question = resetQuestion();
  // No question means nothing of the reader's own would be lost, so the reset runs at once.
  if (!question) {
    resetSettings();
    return;
  }
  openSheet(root, 'Nullstil databasen', (dialog, close) => {
    dialog.id = 'nullstilspor';
    const buttons = el('div', 'sheet-buttons');
    buttons.append(
      button('Avbryt', close, { className: 'btn' }),
      button('Slett alt', () => {
        close();
        resetSettings();
      }, { className: 'btn' }),
    );
    dialog.append(
      el('h2', 'sheet-title', question.title),
      el('p', undefined, question.text),
      buttons,
    );
  });
}

/** Internal notes, the stored settings, and a way to clear them. */
export const internt: ScreenDef = {
  create(root, ctx) {
    const main = content(ctx);
    const notes = el('div', 'notes');
    for (const [heading, lines] of NOTES) {
      const ul = el('ul');
      for (const line of lines) ul.append(el('li', undefined, line));
      notes.append(el('h2', undefined, heading), ul);
    }
    const daily = el('div', 'button-group');
    daily.append(button('Dagens lesning', () => showScreen('dagens'), { icon: 'star', className: 'btn btn-block' }));
    const reset = el('div', 'button-group');
    reset.append(button('Nullstil databasen', () => askThenReset(root), { className: 'btn btn-block' }));
    const dump = el('div', 'vardump');
    // dumpDB and resetSettings find the list by this id; without it both leave the page as it is,
    // with no error.
    dump.id = 'vardump';
    dump.setAttribute('aria-label', 'Lagrede innstillinger');
    main.append(notes, daily, reset, dump);
    root.append(commonHeader(ctx, 'Internt'), main);
    // Has to come after the append above, since the list is looked up by id and not passed in.
    dumpDB();
  },
};
