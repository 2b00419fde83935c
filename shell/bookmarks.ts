import { now } from '../platform/clock';
import { reportError } from '../platform/report';
import { isBookmark } from '../contract/bookmarks';
import { emptyDoc, mergeDocs, readDoc, writeDoc, type BookmarkDoc, type Stamp } from './common/bookmarks';
import { currentStore } from './common/settings';

// The reader's bookmarks and notes live under one key of the settings store. Every read goes
// to the store, and every change re-reads it and merges before the whole document is written,
// so that another instance of the app (a second tab) keeps what it wrote. A write is checked
// by reading it back; what the store does not take is held for the run and said to the reader.

/** The store key of the document. */
export const BOOKMARKS_KEY = 'Bokmerker';

/** Said when the store refuses a write. */
export const NOT_SAVED = 'Endringen kunne ikke lagres på enheten (lageret er fullt eller stengt). Den gjelder til appen lukkes; bruk «Eksporter» for å ta vare på bokmerkene.';
/** Said when a change cannot be written because the stored document cannot be read. */
export const NOT_SAVED_UNREADABLE = 'De lagrede bokmerkene kan ikke leses, og de blir ikke skrevet over. Endringen gjelder bare til appen lukkes.';

/** Said when a change would write an entry the store could not read back; nothing is changed. */
export const NOT_SAVED_WRONG = 'Endringen kunne ikke gjøres. Ingenting er endret.';

/** The bookmarks in force, and whether what the store holds could be read. */
export interface BookmarkState {
  doc: BookmarkDoc;
  /** The stored value cannot be read: why, or undefined when it could. */
  unreadable?: 'foreign' | 'future' | 'corrupt';
  /** The stored entries that could not be read, as they stand: written back with every change, never shown. */
  aside: string[];
  /** Some of it is held for this run only. */
  unsaved: boolean;
}

// What this instance wrote last or could not write; merged into every read, so that nothing of
// it is lost while another instance writes at the same moment.
let held: BookmarkDoc | null = null;
let unsaved = false;
const listeners = new Set<() => void>();
let listening = false;

/** The bookmarks, read from the store now. */
export function readBookmarks(): BookmarkState {
  const stored = readDoc(currentStore().peek(BOOKMARKS_KEY));
  const base = stored.ok ? stored.doc : emptyDoc();
  return { doc: held ? mergeDocs(base, held) : base, unreadable: stored.ok ? undefined : stored.why, aside: stored.ok ? stored.aside : [], unsaved };
}

/** Applies a change to the bookmarks and writes them whole; the message when the store did not take it. */
export function changeBookmarks(change: (doc: BookmarkDoc) => BookmarkDoc): string | undefined {
  const before = readBookmarks();
  const next = change(before.doc);
  // What is written must read back: an entry out of form here is the app's own fault.
  const wrong = next.merker.find((b) => !isBookmark(b));
  if (wrong) {
    reportError(new Error(`an entry out of form: ${JSON.stringify(wrong)}`), 'bookmarks');
    return NOT_SAVED_WRONG;
  }
  held = next;
  const message = before.unreadable ? NOT_SAVED_UNREADABLE : store(next, before.aside);
  unsaved = message !== undefined;
  tell();
  return message;
}

function store(doc: BookmarkDoc, aside: readonly string[]): string | undefined {
  const text = writeDoc(doc, false, aside);
  const s = currentStore();
  if (s.persistent && s.peek(BOOKMARKS_KEY) === text) return undefined;
  s.set(BOOKMARKS_KEY, text);
  return s.persistent && s.peek(BOOKMARKS_KEY) === text ? undefined : NOT_SAVED;
}

/** True when there is a bookmark or a note, or a stored value that cannot be read (it may hold some). */
export function hasBookmarks(): boolean {
  const state = readBookmarks();
  return state.unreadable !== undefined || state.doc.merker.some((b) => !b.slettet);
}

/** Forgets what this run holds, after the whole store was cleared. */
export function forgetBookmarks(): void {
  held = null;
  unsaved = false;
  tell();
}

/** A stamp for a change now: the time and a fresh id. */
export function stampNow(heading = ''): Stamp {
  return { now: now(), id: freshId(), heading };
}

function freshId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Calls `listener` whenever the bookmarks change, here or in another instance; returns the unbinding. */
export function onBookmarksChange(listener: () => void): () => void {
  listeners.add(listener);
  if (!listening) {
    listening = true;
    window.addEventListener('storage', onStorage);
  }
  return () => void listeners.delete(listener);
}

function tell(): void {
  for (const listener of [...listeners]) listener();
}

// Another instance wrote. A write that crossed ours may lack what we wrote: then the merge is
// written back. A cleared store (reset) is taken as it is.
function onStorage(event: StorageEvent): void {
  if (event.key !== null && event.key !== BOOKMARKS_KEY) return;
  if (event.newValue === null) {
    held = null;
    unsaved = false;
  } else if (held) {
    const theirs = readDoc(event.newValue);
    if (theirs.ok) {
      const merged = mergeDocs(theirs.doc, held);
      if (writeDoc(merged, false, theirs.aside) !== event.newValue) unsaved = store(merged, theirs.aside) !== undefined;
      held = merged;
    }
  }
  tell();
}
