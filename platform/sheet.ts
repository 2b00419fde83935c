import './sheet.css';
import { activeElement, make } from './doc';
import { ownTapsOnly } from './own-taps';

// A small dialog over the screen (an action sheet, a question): the platform's own modal
// dialog, so that the rest of the screen is out of reach while it is open and Escape closes it.
// It lives in the screen's root, and goes with the screen; a step back closes it first.

/** An open sheet. */
export interface Sheet {
  dialog: HTMLDialogElement;
  close(): void;
}

let open: Sheet | null = null;

/** Closes the sheet that is open (in `root`, when given); true when there was one. */
export function closeSheetIn(root?: HTMLElement): boolean {
  if (open && !open.dialog.isConnected) open = null;
  if (!open || (root && !root.contains(open.dialog))) return false;
  open.close();
  return true;
}

/** Opens a sheet in `parent` labelled by `label`; `fill` puts its content in. Focus returns where it was when it closes. */
export function openSheet(parent: HTMLElement, label: string, fill: (dialog: HTMLDialogElement, close: () => void) => void, onClose?: () => void): Sheet {
  closeSheetIn();
  const before = activeElement();
  const dialog = make('dialog');
  dialog.className = 'sheet';
  dialog.setAttribute('aria-label', label);
  let closed = false;
  // A sheet opened by a long press comes up under the finger: its release presses nothing.
  const unguard = ownTapsOnly(dialog);
  const close = () => {
    if (closed) return;
    closed = true;
    unguard();
    if (open === sheet) open = null;
    if (dialog.open) dialog.close();
    dialog.remove();
    onClose?.();
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
  };
  const sheet: Sheet = { dialog, close };
  // Escape, and a tap on the backdrop around it.
  dialog.addEventListener('cancel', (e) => {
    e.preventDefault();
    close();
  });
  // Only a tap that began on the backdrop: the finger of the long press that opened the sheet
  // is still down when it opens, and its release clicks where the backdrop now is.
  let downOnBackdrop = false;
  dialog.addEventListener('pointerdown', (e) => {
    downOnBackdrop = e.target === dialog;
  });
  dialog.addEventListener('click', (e) => {
    if (e.target === dialog && downOnBackdrop) close();
    downOnBackdrop = false;
  });
  fill(dialog, close);
  parent.append(dialog);
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
  open = sheet;
  return sheet;
}
