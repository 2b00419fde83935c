import './notice.css';
import { button, el } from './dom';

// A short line at the bottom of the screen, read out by screen readers: a confirmation, a
// warning that something was not saved, or a moment to undo.

const SHORT_MS = 2500;
const WITH_ACTION_MS = 6000;

/** Shows `text` in `parent` for a moment; with an action, a button that runs it and closes the line. Returns what closes it early. */
export function showNotice(parent: HTMLElement, text: string, options: { action?: { label: string; run: () => void }; alert?: boolean; ms?: number } = {}): () => void {
  parent.querySelector(':scope > .notice')?.remove();
  const line = el('div', 'notice');
  line.setAttribute('role', options.alert ? 'alert' : 'status');
  line.append(el('span', 'notice-text', text));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const close = () => {
    if (timer !== undefined) clearTimeout(timer);
    line.remove();
  };
  if (options.action) {
    const { label, run } = options.action;
    line.append(button(label, () => {
      close();
      run();
    }, { className: 'btn notice-action' }));
  }
  parent.append(line);
  timer = setTimeout(close, options.ms ?? (options.action || options.alert ? WITH_ACTION_MS : SHORT_MS));
  return close;
}
