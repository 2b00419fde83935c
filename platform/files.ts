// Files the reader takes out of the app and brings back in.

import { reportError } from './report';
import { docBody, make } from './doc';

/** How a file was saved: downloaded or shared; `unsupported` where the host can do neither. */
export type Saved = 'saved' | 'unsupported' | 'failed';

/**
 * Saves a text file where the reader can find it: in a browser as a download; inside a device
 * container through the system's share sheet when its web view can share files, for the
 * container's web view saves no download by itself (`unsupported` otherwise).
 */
export async function saveTextFile(name: string, text: string, type: string): Promise<Saved> {
  if ('cordova' in window) {
    if (typeof File !== 'function' || typeof navigator.canShare !== 'function') return 'unsupported';
    const file = new File([text], name, { type });
    if (!navigator.canShare({ files: [file] })) return 'unsupported';
    try {
      await navigator.share({ files: [file], title: name });
      return 'saved';
    } catch (e) {
      // The reader closed the share sheet: nothing to say.
      if (e instanceof DOMException && e.name === 'AbortError') return 'saved';
      reportError(e, 'export: share sheet');
      return 'failed';
    }
  }
  try {
    const url = URL.createObjectURL(new Blob([text], { type }));
    const link = make('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    docBody().append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'saved';
  } catch (e) {
    reportError(e, 'export: download');
    return 'failed';
  }
}

/** Reads the file the reader picked with `input` (type file) as text; null when none was picked. */
export async function readPickedFile(input: HTMLInputElement, maxBytes: number): Promise<{ text: string } | { tooLarge: true } | { failed: true } | null> {
  const file = input.files?.[0];
  input.value = '';
  if (!file) return null;
  if (file.size > maxBytes) return { tooLarge: true };
  try {
    return { text: await file.text() };
  } catch {
    // The file went away or is not readable: the reader is told.
    return { failed: true };
  }
}
