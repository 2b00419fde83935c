import { readPickedFile, saveTextFile } from '../platform/files';
import { changeBookmarks, readBookmarks } from '../shell/bookmarks';
import { importRefusal, liveEntries, mergeDocs, readDoc, writeDoc } from '../shell/common/bookmarks';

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
  const text = writeDoc(readBookmarks().doc, true);
  const saved = await saveTextFile(exportName(at), text, 'application/json');
  if (saved === 'unsupported') return { text };
  return { message: saved === 'saved' ? 'Bokmerkene er eksportert.' : 'Bokmerkene kunne ikke eksporteres.' };
}

/** Reads a picked file and merges it into the bookmarks: nothing is lost and nothing doubled; a file that is not ours changes nothing. The message to show. */
export async function importBookmarks(input: HTMLInputElement): Promise<string | undefined> {
  const picked = await readPickedFile(input, MAX_BYTES);
  if (picked === null) return undefined;
  if ('failed' in picked) return 'Filen kunne ikke leses. Ingenting er endret.';
  if ('tooLarge' in picked) return 'Filen er for stor til å være en fil med bokmerker. Ingenting er endret.';
  const read = readDoc(picked.text);
  if (!read.ok) return importRefusal(read.why);
  const before = new Set(readBookmarks().doc.merker.map((b) => b.id));
  const fresh = liveEntries(read.doc).filter((b) => !before.has(b.id)).length;
  const message = changeBookmarks((doc) => mergeDocs(doc, read.doc));
  return message ?? (fresh === 0 ? 'Filen inneholdt ingen nye bokmerker eller notater.' : `${fresh} ${fresh === 1 ? 'nytt bokmerke eller notat' : 'nye bokmerker og notater'} er lest inn.`);
}
