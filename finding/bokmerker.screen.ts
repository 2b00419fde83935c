/*
 * Builds the bookmarks screen: links to the lookup, the last place read and the reading plan, then
 * the reader's own entries, with export and import beneath. Rows are not patched in place. A
 * removal, its undo and an import go to the store, and draw, registered with onBookmarksChange,
 * rebuilds the list and the problem lines from what readBookmarks gives. Outcomes meet in one
 * status line through `say`, which is handed on to the rows, the import and the export sheet.
 */
import './bokmerker.css';
import { type ScreenDef } from '../platform/screens';
import { showScreen } from '../shell/show';
import { gotoPage } from '../reader/page';
import { tocRowById } from '../data/toc';
import { changeBookmarks, onBookmarksChange, readBookmarks, type BookmarkState } from '../shell/bookmarks';
import { firstLine, paragraphLines, placeName, removeEntry, restoreEntry, type Bookmark, type ParagraphLine } from '../shell/common/bookmarks';
import { lastRead } from '../shell/common/last-read';
import { now } from '../platform/clock';
import { copyText } from '../platform/clipboard';
import { openSheet } from '../platform/sheet';
import { button, el, list, listRow } from '../shell/dom';
import { commonHeader, content } from '../shell/header';
import { showNotice } from '../shell/notice';
import { exportBookmarks, importBookmarks } from './bookmarks-file';
import { gotoPara, gotoQuestion } from './paragraphs';

const EMPTY_HINT = 'Du har ingen bokmerker eller notater ennå. Hold fingeren på en paragraf i teksten (eller trykk Shift+F10) for å legge til et bokmerke eller skrive et notat.';

/** Why the stored bookmarks cannot be read, as the screen says it. */
function unreadableText(why: NonNullable<BookmarkState['unreadable']>): string {
  const cause = why === 'future' ? 'De er lagret av en nyere utgave av appen.' : 'Det som er lagret, er skadet.';
  return `De lagrede bokmerkene kan ikke leses. ${cause} De blir ikke endret eller slettet.`;
}

/** How many stored entries could not be read; they stay in the store as they are. */
function asideText(n: number): string {
  // Noun, verb and pronoun follow the number: 1 gives "1 lagret bokmerke … Det blir liggende som
  // det er", 3 gives "3 lagrede bokmerker … De blir liggende som de er".
  const what = n === 1 ? '1 lagret bokmerke eller notat' : `${n} lagrede bokmerker eller notater`;
  return `${what} kan ikke leses. Det som er lagret, er skadet. ${n === 1 ? 'Det blir' : 'De blir'} liggende som ${n === 1 ? 'det er' : 'de er'}, men vises ikke og kommer ikke med i eksporten.`;
}

// An import that would take away what the reader has asks first; closing the sheet keeps it.
function askRemoval(root: HTMLElement, question: string): Promise<boolean> {
  // The answer is given before close() is called, so a closing callback that runs from inside it
  // finds the promise settled already and cannot turn a yes into a no.
  return new Promise((answer) => {
    let said = false;
    const sheet = openSheet(root, 'Importer', (dialog, close) => {
      dialog.id = 'importspor';
      const buttons = el('div', 'sheet-buttons');
      const reply = (yes: boolean) => () => {
        said = true;
        answer(yes);
        close();
      };
      buttons.append(button('Behold dem', reply(false), { className: 'btn' }), button('Fjern dem', reply(true), { className: 'btn' }));
      dialog.append(el('h2', 'sheet-title', 'Importer'), el('p', undefined, question), buttons);
    }, () => {
      // Closing the sheet without a button counts as no. The import still goes on after that, but
      // merges so that the reader's own notes are kept.
      if (!said) answer(false);
    });
    // The first button in document order gets the focus; "Behold dem" is appended ahead of "Fjern
    // dem", so of these two the keeping one comes first.
    sheet.dialog.querySelector('button')?.focus();
  });
}

/** Day, month and year of an instant, in the device's time zone. */
function dateText(ms: number): string {
  // getMonth counts from 0, hence the 1 added; nothing is padded, so the fifth of March 2024 reads
  // "5.3.2024".
  const d = new Date(ms);
  return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`;
}

/** Bookmarks: the lookup, the last place read, the reading plan; then the reader's own bookmarks and notes. */
export const bokmerker: ScreenDef = {
  create(root, ctx) {
    const main = content(ctx);
    main.append(el('h2', undefined, 'Bokmerker'));
    const rows = list();
    listRow(rows, 'Slå opp paragraf', () => showScreen('avsnitt'));
    // Read once, as the screen is built: the row holds on to this place while the screen stands,
    // and a tap does nothing when there is none.
    const last = lastRead();
    listRow(rows, 'Fortsett der du var sist', () => {
      if (last) gotoPage(last.page, last.anchor);
    });
    listRow(rows, 'Dagens florimetekst', () => showScreen('leseplan'));
    main.append(rows);

    const heading = el('h2', undefined, 'Dine bokmerker og notater');
    heading.id = 'egne';
    const problems = el('div', 'merke-problemer');
    const entries = list('list merkeliste');
    entries.id = 'merkeliste';
    entries.setAttribute('aria-labelledby', 'egne');
    const empty = el('p', 'merke-tom', EMPTY_HINT);
    const said = el('p', 'merke-melding');
    said.setAttribute('role', 'status');
    // An undefined text empties the line. A change that meets no trouble and a file picker left
    // without a choice both report undefined, so an older message does not linger.
    const say = (text: string | undefined) => {
      said.textContent = text ?? '';
    };

    // One line on the screen may stand for several stored entries, so every id it carries is taken
    // out in a single change. The entries that removeEntry hands back are gathered in `removed`,
    // which the undo action needs later.
    const remove = (line: ParagraphLine) => {
      const removed: Bookmark[] = [];
      const message = changeBookmarks((doc) => {
        let d = doc;
        for (const id of line.ids) {
          // Each step starts from the document the step before it gave back; starting from `doc`
          // every time would bring back all but the last entry removed.
          const step = removeEntry(d, id, now());
          d = step.doc;
          if (step.removed) removed.push(step.removed);
        }
        return d;
      });
      say(message);
      showNotice(root, `${placeName(line.place)} er fjernet.`, {
        action: {
          label: 'Angre',
          // Undo puts the entries into the document as it is when "Angre" is tapped, not into a
          // copy from before the removal, so whatever was changed in between stays.
          run: () => say(changeBookmarks((doc) => removed.reduce((d, b) => restoreEntry(d, b, now()), doc))),
        },
      });
    };

    const draw = () => {
      const state = readBookmarks();
      problems.replaceChildren();
      if (state.unreadable) problems.append(el('p', 'merke-feil', unreadableText(state.unreadable)));
      if (state.aside.length > 0) problems.append(el('p', 'merke-feil', asideText(state.aside.length)));
      if (state.unsaved) problems.append(el('p', 'merke-feil', 'Noen endringer er ikke lagret på enheten og gjelder bare til appen lukkes. Bruk «Eksporter» for å ta vare på dem.'));
      const lines = paragraphLines(state.doc);
      entries.replaceChildren(...lines.map((line) => entryRow(line, remove, say)));
      entries.hidden = lines.length === 0;
      // The hint says that the reader has no bookmarks, which would be untrue when the stored ones
      // merely cannot be read; then only the problem line shows.
      empty.hidden = lines.length > 0 || state.unreadable !== undefined;
    };

    const picker = el('input');
    picker.type = 'file';
    picker.accept = '.json,application/json';
    picker.hidden = true;
    picker.id = 'importfil';
    // The hidden input is opened by the "Importer" button. importBookmarks calls the question
    // function only when the file would take away notes, and waits for its answer before it
    // changes the store.
    picker.addEventListener('change', () => void importBookmarks(picker, (question) => askRemoval(root, question)).then(say));
    const tools = el('div', 'button-group merke-verktoy');
    tools.append(
      button('Eksporter', () => void exportBookmarks(new Date(now())).then((r) => ('text' in r ? showExportText(root, r.text, say) : say(r.message))), { className: 'btn' }),
      button('Importer', () => picker.click(), { className: 'btn' }),
      picker,
    );
    main.append(heading, problems, entries, empty, said, tools);
    root.append(commonHeader(ctx, 'Bokmerker'), main);
    // The first drawing is made here by hand, since the registration below only concerns later
    // changes.
    draw();
    return onBookmarksChange(draw);
  },
};

// Where the host saves no file, the reader copies the text and keeps it where they like.
function showExportText(root: HTMLElement, text: string, say: (text: string) => void): void {
  openSheet(root, 'Eksporter', (dialog, close) => {
    dialog.id = 'eksporttekst';
    const field = el('textarea');
    field.id = 'eksportfelt';
    // Read-only, not disabled: the text can still be focused and selected for copying by hand, but
    // not edited into something the import would refuse.
    field.readOnly = true;
    field.rows = 8;
    field.value = text;
    const label = el('label', undefined, 'Bokmerkene dine som tekst');
    label.htmlFor = field.id;
    const buttons = el('div', 'sheet-buttons');
    buttons.append(
      button('Kopier', () => {
        // The sheet is closed before the outcome is said, because the status line stands on the
        // screen beneath it.
        void copyText(text).then((ok) => {
          close();
          say(ok ? 'Teksten er kopiert. Lagre den som en fil med navn som slutter på .json for å kunne importere den.' : 'Teksten kunne ikke kopieres.');
        });
      }, { className: 'btn' }),
      button('Lukk', close, { className: 'btn' }),
    );
    dialog.append(el('h2', 'sheet-title', 'Eksporter'), el('p', undefined, 'Appen kan ikke lagre en fil her. Kopier teksten og ta vare på den, for eksempel i en e-post til deg selv.'), label, field, buttons);
  });
}

/**
 * The link and the "Fjern" button are siblings in the row, so a tap on the button does not also
 * open the paragraph.
 */
function entryRow(line: ParagraphLine, remove: (line: ParagraphLine) => void, say: (text: string | undefined) => void): HTMLLIElement {
  const li = el('li', 'merke');
  const open = el('a', 'row merke-apne');
  // An anchor needs an href to take keyboard focus and answer to Enter; the click handler stops
  // the "#" from reaching the address.
  open.href = '#';
  const name = placeName(line.place);
  open.append(el('span', 'merke-nr', name));
  // Only the heading's id is kept with the entry; its title is looked up in the contents table at
  // each drawing and left out when no row is found.
  const title = line.heading ? tocRowById(line.heading)?.t : undefined;
  if (title) open.append(el('span', 'merke-overskrift', title));
  // The reader's own text: always as text.
  const note = firstLine(line.note);
  if (note) open.append(el('span', 'merke-notat', note));
  // A line that is not marked is taken to be there for its note: marked with a note gives
  // "Bokmerke og notat", marked alone "Bokmerke", anything else "Notat".
  const kind = line.marked ? (line.note ? 'Bokmerke og notat' : 'Bokmerke') : 'Notat';
  open.append(el('span', 'merke-dato', `${kind}, ${dateText(line.endret)}`));
  open.addEventListener('click', (event) => {
    event.preventDefault();
    const { p, q } = line.place;
    // A place with a question number leads to the question even though it may carry `p` too. The
    // test is against undefined, so 0 would count as a number.
    if (q !== undefined) gotoQuestion(q, say);
    else gotoPara(p, say);
  });
  const drop = button('Fjern', () => remove(line), { className: 'btn merke-fjern' });
  // Read aloud, a column of buttons all called "Fjern" could not be told apart; the label adds the
  // place, in lower case as it stands inside a phrase.
  drop.setAttribute('aria-label', `Fjern ${name.toLowerCase()}`);
  li.append(open, drop);
  return li;
}
