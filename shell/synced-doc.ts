import { currentStore } from './common/settings';

// A JSON document kept under one key of the store and shared with other instances of the app
// (a second tab). Every read goes to the store, every change re-reads it and merges before the
// whole document is written, and a write is checked by reading it back; what the store does not
// take is held for the run. A stored value that cannot be read is never written over.

/** How a document is read, written and merged. */
export interface DocForm<D, Why extends string> {
  key: string;
  empty(): D;
  read(text: string | null): { ok: true; doc: D } | { ok: false; why: Why };
  write(doc: D): string;
  merge(a: D, b: D): D;
  /** Said when the store refuses a write, and when the stored value cannot be read. */
  notSaved: string;
  notSavedUnreadable: string;
}

/** The document in force, and whether what the store holds could be read. */
export interface SyncedState<D, Why extends string> {
  doc: D;
  unreadable?: Why;
  /** Some of it is held for this run only. */
  unsaved: boolean;
}

export interface SyncedDoc<D, Why extends string> {
  read(): SyncedState<D, Why>;
  /** Applies a change and writes the document whole; the message when the store did not take it. */
  change(change: (doc: D) => D): string | undefined;
  /** Forgets what this run holds, after the whole store was cleared. */
  forget(): void;
  /** Calls `listener` whenever the document changes, here or in another instance; returns the unbinding. */
  onChange(listener: () => void): () => void;
}

/** The store side of one document. */
export function syncedDoc<D, Why extends string>(form: DocForm<D, Why>): SyncedDoc<D, Why> {
  // What this instance wrote last or could not write; merged into every read, so that nothing of
  // it is lost while another instance writes at the same moment.
  let held: D | null = null;
  let unsaved = false;
  const listeners = new Set<() => void>();
  let listening = false;

  const read = (): SyncedState<D, Why> => {
    const stored = form.read(currentStore().peek(form.key));
    const base = stored.ok ? stored.doc : form.empty();
    return { doc: held ? form.merge(base, held) : base, unreadable: stored.ok ? undefined : stored.why, unsaved };
  };
  const store = (doc: D): string | undefined => {
    const text = form.write(doc);
    const s = currentStore();
    if (s.persistent && s.peek(form.key) === text) return undefined;
    s.set(form.key, text);
    return s.persistent && s.peek(form.key) === text ? undefined : form.notSaved;
  };
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  // Another instance wrote. A write that crossed ours may lack what we wrote: then the merge is
  // written back. A cleared store (reset) is taken as it is.
  const onStorage = (event: StorageEvent) => {
    if (event.key !== null && event.key !== form.key) return;
    if (event.newValue === null) {
      held = null;
      unsaved = false;
    } else if (held) {
      const theirs = form.read(event.newValue);
      if (theirs.ok) {
        const merged = form.merge(theirs.doc, held);
        if (form.write(merged) !== event.newValue) unsaved = store(merged) !== undefined;
        held = merged;
      }
    }
    tell();
  };

  return {
    read,
    change(change) {
      const before = read();
      const next = change(before.doc);
      held = next;
      const message = before.unreadable ? form.notSavedUnreadable : store(next);
      unsaved = message !== undefined;
      tell();
      return message;
    },
    forget() {
      held = null;
      unsaved = false;
      tell();
    },
    onChange(listener) {
      listeners.add(listener);
      if (!listening) {
        listening = true;
        window.addEventListener('storage', onStorage);
      }
      return () => void listeners.delete(listener);
    },
  };
}
