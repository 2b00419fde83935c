import { copySelection, docBody, make } from './doc';

// The clipboard API needs a secure context and the page's focus; the older copy command is the fallback.
/** Puts a text on the clipboard; false when the platform refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // refused: try the older way
  }
  const area = make('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  docBody().append(area);
  area.select();
  let ok = false;
  try {
    ok = copySelection();
  } catch {
    ok = false;
  }
  area.remove();
  return ok;
}
