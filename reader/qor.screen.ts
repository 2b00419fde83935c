import './reader.css';
import './content.css';
import { showScreenFault, type ScreenContext, type ScreenDef } from '../platform/screens';
import { shownScreen } from '../shell/show';
import { readSetting } from '../shell/common/settings';
import { button, el } from '../shell/dom';
import { enhanceCollapsibles } from './collapsible';
import { blockAuxClick, expectLink, routeLinkClick } from './links';
import { expectTurn, goBack, goHome, gotoSettings, plussminus, stepBack } from './navigation';
import { createReaderView, liveReader } from './view';
import { locationLine } from './location';
import { readingLine } from './reading-line';
import { setupPeek } from './peek';
import { widenTaps } from './touch';
import { setupSwipe } from './swipe';
import { createAloud, type LineAction } from './aloud';
import { offDocument, onDocument, query } from '../platform/doc';

type Marks = typeof import('./bookmark-marks');
// Kept once loaded, so that the readers after bind the bookmarks at once.
let marks: Marks | null = null;
// Not loaded (offline before the files were kept): the reader reads on without them.
const loadMarks = (): Promise<Marks | null> =>
  import('./bookmark-marks').then(
    (m) => (marks = m),
    () => null,
  );

/** The reader: one page of the book or the digest at a time. */
export const qor: ScreenDef = {
  create(root, ctx) {
    // The screen before stays in view until the page goes in: the reader is never painted empty.
    const reveal = ctx.hold();
    if (!reveal) return build(root, ctx, null);
    // Made ahead, out of sight: there is time for it all now, in the tasks its page comes in.
    if (ctx.prepared) return build(root, ctx, reveal);
    // Nothing of it is seen meanwhile, so it is made in the task after the tap, which stays short.
    let undo: (() => void) | null = null;
    let left = false;
    const made = new Promise<void>((done) => {
      setTimeout(() => {
        if (left) return done();
        try {
          undo = build(root, ctx, reveal);
        } catch (e) {
          // As a screen that throws while it is created: said so, reported, and shown.
          showScreenFault(root, e, ctx.name);
          reveal();
        }
        done(liveReader()?.opened);
      }, 0);
    });
    making = made;
    const settled = () => {
      if (making === made) making = null;
    };
    made.then(settled, settled);
    return () => {
      left = true;
      undo?.();
    };
  },
  // The back key and the browser's back close an open peek, silence a reading aloud, then walk the reader's own history.
  back: () => liveReader()?.closeOverlay() || stepBack(),
  // The place in the text outlives a change of text size.
  place: () => liveReader()?.place() ?? null,
  // Focused once its first page is in: focused empty, it would be laid out twice.
  filled: () => liveReader()?.opened ?? making,
};

// A reader still being made, settling once its first page is in.
let making: Promise<void> | null = null;

// Makes the reader in `root`; `reveal` shows it where the screen before was held in view. Returns what undoes it.
function build(root: HTMLElement, ctx: ScreenContext, reveal: (() => void) | null): () => void {
  const header = el('header', `bar bar-fixed qor-header set-${ctx.swatches.header}`);
  header.id = 'qor-header';
  const title = el('h1', 'bar-title');
  title.id = 'pagetitle';
  const top = el('div', 'bar-row');
  top.append(
    // "Tilbake" and "Lukk boken" go where they say, silencing a reading aloud on the way; the back key only silences it.
    button('Tilbake', () => leave(() => goBack()), { icon: 'arrow-l', className: `btn btn-back set-${ctx.swatches.back}` }),
    title,
    button('Innstillinger', gotoSettings, { icon: 'gear', iconOnly: true, className: 'btn btn-gear' }),
  );
  const bar = el('nav', `navbar set-${ctx.swatches.navbar}`);
  bar.id = 'plussminus';
  bar.setAttribute('aria-label', 'Bla i boken');
  const items = [
    ['li1qor', 'Forrige side', 'arrow-l', () => void plussminus(-1), -1],
    ['li2qor', 'Lukk boken', 'back', () => leave(() => goBack(1)), 0],
    ['li3qor', 'Til startsiden', 'home', () => goHome(), 0],
    ['li4qor', 'Neste side', 'arrow-r', () => void plussminus(+1), +1],
  ] as const;
  for (const [id, label, glyph, action, off] of items) {
    const item = button(label, action, { icon: glyph, iconOnly: true, className: 'btn navbar-item' });
    item.id = id;
    // The page turned to is on its way while the finger is down.
    if (off !== 0) item.addEventListener('pointerdown', () => expectTurn(off));
    bar.append(item);
  }
  // Reading aloud, beside the moves: the header's first row has no room for it at large text.
  const readAloud = button('Les opp', () => void aloud.start(), { icon: 'speaker', iconOnly: true, className: 'btn navbar-item' });
  readAloud.id = 'lesopp';
  bar.append(readAloud);
  // A link the reader refuses says so here, in the fixed header, wherever the text is scrolled.
  const message = el('p', 'qor-melding');
  message.id = 'qor-melding';
  message.setAttribute('role', 'status');
  message.hidden = true;
  // The way back after a jump, until the next scroll or move.
  // Its label is set when it is offered: hidden, it says nothing.
  const chip = button('', () => void view.wayBack(), { icon: 'arrow-l', className: 'btn qor-tilbake' });
  chip.id = 'qortilbake';
  chip.hidden = true;
  const where = locationLine(() => view.where());
  // The reading the reader was opened at, by the day's text; gone with the next move.
  const reading = readingLine();
  const main = el('main', `content qor-content set-${ctx.swatches.content}`);
  const text = el('div', 'qor-tekst');
  text.id = 'qor_tekst';
  const aloud = createAloud({
    text,
    header,
    say: (line, action) => say(message, line, action),
    shownPage: () => view.shownPage(),
    turn: () => view.turn(+1),
  });
  const leave = (go: () => void) => {
    aloud.stop();
    go();
  };
  header.append(top, bar, where.element, reading.element, message, chip, aloud.bar);
  text.addEventListener('click', (event) => {
    // A tap on a link clears the line first: the move may say at once how it goes.
    const clear = event.target instanceof Element && event.target.closest('a, area') !== null;
    if (clear) say(message, undefined);
    const refused = routeLinkClick(event, text, (later) => say(message, later || undefined));
    if (refused !== undefined || (!clear && event.defaultPrevented)) say(message, refused);
  });
  text.addEventListener('auxclick', (event) => blockAuxClick(event, text));
  text.addEventListener('pointerdown', (event) => expectLink(event, text));
  main.append(text);
  root.append(header, main);

  const view = createReaderView(
    {
      header,
      title,
      text,
      enhance: enhanceCollapsibles,
      moving: (page, shown) => {
        aloud.moving(page);
        reading.hide();
        say(message, undefined);
        // The page asked for is named at once; its headings once it is shown.
        if (page !== shown) where.moving(page);
      },
      shown: (page, part, note, beside, until) => {
        reading.show(note, beside);
        aloud.shown(page, part, until ?? null);
      },
      wayBack: (label) => {
        chip.hidden = label === null;
        setLabel(chip, label ?? '');
      },
      filling: reveal ?? undefined,
    },
    ctx.saved,
    ctx.prepared,
  );
  // Whatever became of the first page, the reader is shown.
  if (reveal) view.opened.then(reveal, reveal);
  const unwhere = view.onRelocated(where.at);
  // Read once per reader: a change in the settings counts from the next reader on.
  const unswipe = readSetting('Swipe') ? setupSwipe(text) : undefined;
  // Made ahead, it becomes the reader, and listens to the keys, only once it is shown.
  ctx.whenShown(() => {
    view.commit();
    onDocument('keydown', turnPageByKey);
  });
  const untaps = widenTaps(text);
  const unpeek = setupPeek(text, view.overlay);
  // After a peek open over the text, the back key silences a reading aloud before it steps back.
  const unaloud = view.overlay(() => aloud.stop());
  // The reader's own bookmarks are bound once the first page is in, in the task that shows it:
  // a task later, the menu key pressed as soon as the text is seen (the settings just closed,
  // say) would go unanswered. Their module loads meanwhile, if it has not yet.
  let unmark: (() => void) | undefined;
  let left = false;
  const bind = (m: Marks) => {
    if (!left) unmark = m.setupBookmarks(root, text, header, view);
  };
  const loading = marks ? null : loadMarks();
  const bindMarks = () => {
    if (marks) bind(marks);
    else void loading?.then((m) => m && bind(m));
  };
  view.opened.then(bindMarks, bindMarks);
  return () => {
    left = true;
    aloud.stop();
    unaloud();
    unmark?.();
    unwhere();
    // The history and the place go with the screen's entry, to be taken up when it is shown again.
    ctx.keep(view.end());
    reading.hide();
    unswipe?.();
    unpeek();
    untaps();
    offDocument('keydown', turnPageByKey);
  };
}

function setLabel(chip: HTMLElement, label: string): void {
  const text = chip.querySelector('.btn-label') ?? chip;
  text.textContent = label;
}

/** Shows a refusal in the reader's message line, with what can be done about it, or clears the line. */
function say(line: HTMLElement, text: string | undefined, action?: LineAction): void {
  line.textContent = text ?? '';
  if (text && action) line.append(' ', button(action.label, action.run, { className: 'btn qor-melding-btn' }));
  line.hidden = !text;
}

// ArrowLeft and ArrowRight turn pages while the reader is in front, unless a text field has the keys.
function turnPageByKey(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
  if (shownScreen() !== 'qor' || isTextField(event.target)) return;
  // Not under a sheet open over the text.
  if (query('#qor dialog[open]')) return;
  event.preventDefault();
  void plussminus(event.key === 'ArrowRight' ? +1 : -1);
}

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  return target instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset', 'image', 'file', 'color'].includes(target.type);
}
