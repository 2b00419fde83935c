import { queryAll } from '../platform/doc';
import { speechEngine, type SpeechEngine, type VoiceInfo } from '../platform/speech';
import { NO_NORWEGIAN_VOICE, NO_SPEECH, pickVoice } from '../platform/common/voices';
import { isPage } from '../contract/pages';
import { peekSetting, readSetting } from '../shell/common/settings';
import { aloudBar, storedRate } from './aloud-bar';
import { firstInView, spokenItems, type SpokenItem } from './aloud-text';
import { saveLastRead } from '../shell/common/last-read';

// Reading aloud: from the paragraph at the top of the view, one sentence per utterance, the
// sentence marked and kept in view, on into the next page at the end of one, the last place read
// following. Pause silences the sentence and "Fortsett" says it again from its start: the engines'
// own pause is unreliable (on Android it does not exist), and a sentence is short.

const MARK = 'qor-aloud';
const MARK_BLOCK = 'qor-aloud-block';

/** A button beside a line in the reader's message line. */
export interface LineAction {
  label: string;
  run(): void;
}

export interface Aloud {
  /** The bar, for the header. */
  bar: HTMLElement;
  /** "Les opp": reads from the top of the view (again, when it is already reading). */
  start(): Promise<void>;
  /** A move begins to `page`: any move but its own page turn stops the reading. */
  moving(page: number): void;
  /** A page was shown; `until` is the last paragraph of the day's reading the reader was opened at. */
  shown(page: number, part: Element | null, until: number | null): void;
  /** Stops the reading; true when there was one to stop (the back key is then spent). */
  stop(): boolean;
}

/** What reading aloud needs of the reader: its elements, its message line, the page shown and the turn to the next. */
export interface AloudParts {
  text: HTMLElement;
  header: HTMLElement;
  /** Shows a line in the reader's message line (undefined clears it). */
  say(line: string | undefined, action?: LineAction): void;
  shownPage(): number | null;
  turn(): Promise<void>;
}

/** The reader's reading aloud. */
export function createAloud(view: AloudParts): Aloud {
  let engine: SpeechEngine | null = null;
  let voice: VoiceInfo | null = null;
  let items: SpokenItem[] = [];
  let index = 0;
  let state: 'idle' | 'reading' | 'paused' = 'idle';
  // The page the reading turns to; while it loads, the move is the reading's own.
  let turning: number | null = null;
  // The day's reading the reader was opened at, until the reader moves on by itself.
  let until: number | null = null;
  let readingUntil: number | null = null;
  let lastAnchor: string | null = null;
  // Each start counts; a start overtaken while it waits for voices does nothing.
  let starts = 0;

  const bar = aloudBar({
    pause: () => {
      if (state !== 'reading') return;
      state = 'paused';
      engine?.cancel();
      bar.paused(true);
    },
    resume: () => {
      if (state !== 'paused') return;
      state = 'reading';
      bar.paused(false);
      speak();
    },
    stop: () => void stop(),
  });

  function stop(): boolean {
    starts += 1;
    const was = state !== 'idle';
    state = 'idle';
    turning = null;
    engine?.cancel();
    unmark();
    bar.hide();
    bar.paused(false);
    return was;
  }

  function speak(): void {
    const item = items[index];
    if (!engine || !voice || !item) return;
    mark(item, view.text);
    keepInView(item.range, view.header);
    const page = view.shownPage();
    if (item.anchor && item.anchor !== lastAnchor && page !== null) {
      lastAnchor = item.anchor;
      saveLastRead(page, item.anchor);
    }
    const spoken = index;
    engine.speak(
      { text: item.text, voice, rate: storedRate() },
      {
        end: () => {
          if (state === 'reading' && index === spoken) next();
        },
        fail: () => {
          stop();
          view.say(NO_SPEECH);
        },
      },
    );
  }

  function next(): void {
    const done = items[index];
    const following = items[index + 1];
    if (readingUntil !== null && done.anchor === `p${readingUntil}` && following?.anchor !== done.anchor && readSetting('SpeechDailyStop')) {
      stop();
      return;
    }
    index += 1;
    if (index < items.length) {
      speak();
      return;
    }
    const page = view.shownPage();
    if (page === null || !isPage(page + 1)) {
      stop();
      return;
    }
    const to = page + 1;
    turning = to;
    unmark();
    // A page that does not come (its document cannot be loaded) ends the reading.
    void view.turn().then(() => {
      if (turning === to) stop();
    });
  }

  return {
    bar: bar.element,
    async start() {
      stop();
      view.say(undefined);
      const mine = starts;
      engine = speechEngine();
      // Safari speaks only from within the tap itself: with the voices at hand, nothing is awaited
      // and the first sentence starts in it.
      const known = engine?.voicesNow?.() ?? [];
      const voices = known.length > 0 ? known : engine ? await engine.voices() : null;
      if (mine !== starts) return;
      if (!engine || !voices) {
        view.say(NO_SPEECH);
        return;
      }
      voice = pickVoice(voices, peekSetting('SpeechVoice'));
      if (!voice) {
        const install = engine.installVoices;
        view.say(NO_NORWEGIAN_VOICE, install ? { label: 'Hent norsk stemme', run: install } : undefined);
        return;
      }
      const part = view.text.querySelector('#qor_part');
      items = part ? spokenItems(part) : [];
      if (items.length === 0) return;
      index = firstInView(items, view.header.getBoundingClientRect().bottom);
      readingUntil = until;
      lastAnchor = null;
      state = 'reading';
      bar.show(readingUntil !== null);
      speak();
    },
    moving(page) {
      if (turning === page) return;
      until = null;
      stop();
    },
    shown(page, part, reading) {
      if (turning !== page) {
        until = reading;
        return;
      }
      turning = null;
      if (state === 'idle') return;
      items = part ? spokenItems(part) : [];
      index = 0;
      if (items.length === 0) stop();
      // After the page has stored its own place: the reading's place then follows.
      else queueMicrotask(() => state === 'reading' && turning === null && speak());
    },
    stop,
  };
}

function mark(item: SpokenItem, text: HTMLElement): void {
  unmark();
  const highlights = typeof CSS !== 'undefined' ? CSS.highlights : undefined;
  if (highlights && typeof Highlight === 'function') highlights.set(MARK, new Highlight(item.range));
  // Without highlights, the sentence's block is marked.
  else if (text.contains(item.block)) item.block.classList.add(MARK_BLOCK);
}

function unmark(): void {
  if (typeof CSS !== 'undefined') CSS.highlights?.delete(MARK);
  for (const e of queryAll(`.${MARK_BLOCK}`)) e.classList.remove(MARK_BLOCK);
}

// The sentence read stays in view: when it leaves the room under the header, the view brings it
// back to a quarter of the way down.
function keepInView(range: Range, header: HTMLElement): void {
  const box = range.getBoundingClientRect();
  if (box.height === 0 && box.width === 0) return;
  const top = header.getBoundingClientRect().bottom + 8;
  const bottom = window.innerHeight - 8;
  if (box.top >= top && box.bottom <= bottom) return;
  const room = bottom - top;
  const lead = box.height < room * 0.75 ? room * 0.25 : 0;
  const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  window.scrollTo({ top: Math.max(0, window.scrollY + box.top - top - lead), behavior: reduce ? 'instant' : 'smooth' });
}
