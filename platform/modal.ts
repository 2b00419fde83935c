import './modal.css';
import { activeElement, docBody, make } from './doc';

/** Shows a modal message with an OK button; focus returns where it was when it closes. */
export function showModal(text: string): void {
  const before = activeElement() as HTMLElement | null;
  const dialog = make('dialog');
  dialog.className = 'modal';
  dialog.setAttribute('aria-labelledby', 'modal-text');
  const message = make('p');
  message.id = 'modal-text';
  message.textContent = text;
  const ok = make('button');
  ok.type = 'button';
  ok.textContent = 'OK';
  ok.addEventListener('click', () => dialog.close());
  dialog.append(message, ok);
  dialog.addEventListener('close', () => {
    dialog.remove();
    before?.focus?.();
  });
  docBody().append(dialog);
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
  ok.focus();
}
