import { readPickedFile, saveTextFile } from '../platform/files';
import { now } from '../platform/clock';
import { changeBookmarks, readBookmarks } from '../shell/bookmarks';
import { BOOKMARKS_FORMAT, BOOKMARKS_VERSION, importRefusal, liveEntries, mergeDocs, mergeKeeping, readDoc, removedBy, writeDoc, type BookmarkDoc } from '../shell/common/bookmarks';
import { marksOf, mergeMarks, readDays, writeMarks, type MarksDoc, type MarksRead } from '../shell/common/plan-marks';
import { changePlanMarks, readPlanMarks } from '../shell/plan-marks';

// Bookmarks taken out of the app as a file, and read back in: clearing the app's data or moving
// to a new phone would otherwise lose them.

// Far above what a year of notes takes; a larger file is not ours.
const MAX_BYTES = 5_000_000;

/** The name of an export file, with the day it was made. */
export function exportName(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `zeriduze-bokmerker-${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}.json`;
}

/** Saves every bookmark and note as a file: the message to show, or, where no file can be saved, the text to show for copying. */
export async function exportBookmarks(at: Date): Promise<{ message: string } | { text: string }> {
  // Only what could be read: an entry out of form stays in the store as it is.
  const text = fileText(readBookmarks().doc, readPlanMarks().doc);
  const saved = await saveTextFile(exportName(at), text, 'application/json');
  if (saved === 'unsupported') return { text };
  return { message: saved === 'saved' ? 'Bokmerkene er eksportert.' : 'Bokmerkene kunne ikke eksporteres.' };
}

/** The question put before an import takes away what the reader has. */
export function removalQuestion(n: number): string {
  return n === 1 ? 'Filen fjerner 1 notat du har. Fjerne det?' : `Filen fjerner ${n} notater du har. Fjerne dem?`;
}

/**
 * Reads a picked file and merges it into the bookmarks: nothing is doubled, and nothing the reader
 * has is taken away unless `ask` is answered yes; a file that is not ours changes nothing. The message to show.
 */
export async function importBookmarks(input: HTMLInputElement, ask: (question: string) => Promise<boolean>): Promise<string | undefined> {
  const picked = await readPickedFile(input, MAX_BYTES);
  if (picked === null) return undefined;
  if ('failed' in picked) return 'Filen kunne ikke leses. Ingenting er endret.';
  if ('tooLarge' in picked) return 'Filen er for stor til å være en fil med bokmerker. Ingenting er endret.';
  const parts = splitFile(picked.text);
  const read = readDoc(parts.bookmarks);
  if (!read.ok) return importRefusal(read.why);
  // Marks out of form make the file a damaged one, whatever they hold.
  if (parts.marks && !parts.marks.ok) return importRefusal(parts.marks.why === 'future' ? 'future' : 'corrupt');
  const mine = readBookmarks().doc;
  const taken = removedBy(mine, read.doc);
  const remove = taken.length === 0 || (await ask(removalQuestion(taken.length)));
  const before = new Set(mine.merker.map((b) => b.id));
  const fresh = liveEntries(read.doc).filter((b) => !before.has(b.id)).length;
  // The question may have stood a while: the change reads the store again.
  const message = changeBookmarks((doc) => (remove ? mergeDocs(doc, read.doc) : mergeKeeping(doc, read.doc, removedBy(doc, read.doc), now())));
  const marks = parts.marks?.ok ? importMarks(parts.marks.doc) : undefined;
  const refused = message ?? marks?.message;
  if (refused !== undefined) return refused;
  const said = [fresh === 0 ? 'Filen inneholdt ingen nye bokmerker eller notater.' : `${fresh} ${fresh === 1 ? 'nytt bokmerke eller notat' : 'nye bokmerker og notater'} er lest inn.`];
  if (taken.length > 0) said.push(remove ? `${taken.length} ${taken.length === 1 ? 'notat er fjernet' : 'notater er fjernet'}.` : 'Notatene du har, er beholdt.');
  if (read.aside.length > 0) said.push(`${read.aside.length} ${read.aside.length === 1 ? 'oppføring' : 'oppføringer'} i filen kunne ikke leses og er ikke tatt med.`);
  return `${said.join(' ')}${marks?.said ?? ''}`;
}

// The file is one version past the stored bookmarks: it carries the reading plan's marks beside them.
const FILE_VERSION = BOOKMARKS_VERSION + 1;
const MARKS_FIELD = 'leseplan';

/** The export file's text: the bookmarks document, and the plan's marks beside it. */
export function fileText(bookmarks: BookmarkDoc, marks: MarksDoc): string {
  const doc = JSON.parse(writeDoc(bookmarks)) as Record<string, unknown>;
  return JSON.stringify({ ...doc, versjon: FILE_VERSION, [MARKS_FIELD]: JSON.parse(writeMarks(marks)) }, null, 1);
}

/** An import file's parts: the bookmarks document as the store holds it, and the plan's marks (none in a file of the older form). */
export function splitFile(text: string): { bookmarks: string; marks?: MarksRead } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { bookmarks: text };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { bookmarks: text };
  const { [MARKS_FIELD]: marks, ...rest } = value as Record<string, unknown>;
  if (rest.format !== BOOKMARKS_FORMAT || rest.versjon !== FILE_VERSION || marks === undefined) return { bookmarks: text };
  return { bookmarks: JSON.stringify({ ...rest, versjon: BOOKMARKS_VERSION }), marks: marksOf(marks) };
}

// Merges the file's marks: no mark is lost, an unmarking in either copy holds against an older mark.
function importMarks(marks: MarksDoc): { message?: string; said: string } {
  const before = readDays(readPlanMarks().doc);
  const message = changePlanMarks((doc) => mergeMarks(doc, marks));
  const fresh = [...readDays(readPlanMarks().doc)].filter((nr) => !before.has(nr)).length;
  return { message, said: fresh === 0 ? '' : ` ${fresh} ${fresh === 1 ? 'dag' : 'dager'} i leseplanen er merket som lest.` };
}
