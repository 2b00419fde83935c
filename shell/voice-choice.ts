import { speechEngine } from '../platform/speech';
import { NO_NORWEGIAN_VOICE, NO_SPEECH, norwegianVoices, voiceLabel } from '../platform/common/voices';
import { peekSetting, writeSetting } from './common/settings';
import { el } from './dom';

// The voice that reads aloud, among the Norwegian voices of the device; "" lets the reader take
// the best one (bokmål, on the device) each time.

/** The settings' choice of voice: a list that fills when the engine has told its voices. */
export function voiceChoice(): HTMLElement {
  const row = el('label', 'voice-row');
  const select = el('select');
  select.id = 'aloudvoice';
  const best = el('option', undefined, 'Den beste norske');
  best.value = '';
  select.append(best);
  select.disabled = true;
  const line = el('p', 'check-hint');
  line.setAttribute('aria-live', 'polite');
  row.append(el('span', 'check-label', 'Stemme'), select);
  const box = el('div', 'voice-choice');
  box.append(row, line);

  const engine = speechEngine();
  if (!engine) line.textContent = NO_SPEECH;
  else
    void engine.voices().then((voices) => {
      const ours = norwegianVoices(voices ?? []);
      if (!voices) line.textContent = NO_SPEECH;
      else if (ours.length === 0) line.textContent = NO_NORWEGIAN_VOICE;
      const chosen = peekSetting('SpeechVoice') ?? '';
      for (const v of ours) {
        const option = el('option', undefined, voiceLabel(v));
        option.value = v.id;
        select.append(option);
      }
      select.value = ours.some((v) => v.id === chosen) ? chosen : '';
      select.disabled = ours.length === 0;
    });
  select.addEventListener('change', () => writeSetting('SpeechVoice', select.value));
  return box;
}
