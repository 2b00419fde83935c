import { readSetting, writeSetting } from '../shell/common/settings';
import { setupCheckbox } from '../shell/settings-controls';
import { button, el } from '../shell/dom';

// The small bar under the reader's header while it reads aloud: pause or go on, stop, the speed,
// and, when the reading began at the day's text, whether it stops where that reading ends.

/** The speeds offered; 1 is the engine's normal speed. */
export const RATES = [0.7, 0.85, 1, 1.15, 1.3, 1.5, 1.75, 2] as const;

/** The stored speed, as the nearest of the speeds offered. */
export function storedRate(): number {
  const stored = readSetting('SpeechRate');
  return RATES.reduce((best, r) => (Math.abs(r - stored) < Math.abs(best - stored) ? r : best), 1);
}

export interface AloudBar {
  element: HTMLElement;
  /** Shows the bar; `daily` shows the day's-text option too. */
  show(daily: boolean): void;
  hide(): void;
  /** Shows "Pause" while speaking, "Fortsett" while paused. */
  paused(yes: boolean): void;
}

/** The bar; its controls call `pause`, `resume` and `stop`. A new speed is stored and read at the next sentence. */
export function aloudBar(actions: { pause(): void; resume(): void; stop(): void }): AloudBar {
  const element = el('div', 'qor-aloud');
  element.id = 'qor-aloud';
  element.setAttribute('role', 'group');
  element.setAttribute('aria-label', 'Opplesning');
  element.hidden = true;
  let isPaused = false;
  const pause = button('Pause', () => (isPaused ? actions.resume() : actions.pause()), { className: 'btn qor-aloud-btn' });
  pause.id = 'aloudpause';
  const stop = button('Stopp', () => actions.stop(), { className: 'btn qor-aloud-btn' });
  stop.id = 'aloudstopp';

  const speed = el('label', 'qor-aloud-rate');
  const select = el('select');
  select.id = 'aloudrate';
  for (const r of RATES) {
    const option = el('option', undefined, `${String(r).replace('.', ',')}×`);
    option.value = String(r);
    select.append(option);
  }
  select.addEventListener('change', () => writeSetting('SpeechRate', Number(select.value)));
  speed.append(el('span', undefined, 'Lesehastighet'), select);

  const daily = el('label', 'qor-aloud-daily');
  const box = el('input');
  box.type = 'checkbox';
  box.name = 'SpeechDailyStop';
  daily.append(box, el('span', undefined, 'Stopp der dagens tekst slutter'));

  element.append(pause, stop, speed, daily);
  // Bound when first shown, so that a reader never read aloud stores nothing.
  let bound = false;
  const label = pause.querySelector('.btn-label')!;
  return {
    element,
    show(withDaily) {
      select.value = String(storedRate());
      if (withDaily && !bound) setupCheckbox('SpeechDailyStop', true, undefined, element);
      bound ||= withDaily;
      daily.hidden = !withDaily;
      element.hidden = false;
    },
    hide() {
      element.hidden = true;
    },
    paused(yes) {
      isPaused = yes;
      label.textContent = yes ? 'Fortsett' : 'Pause';
    },
  };
}
