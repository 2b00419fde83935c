import { readSetting } from './common/settings';
import { el } from './dom';
import { chgFontsize } from './font-size';
import { setupCheckbox, setupRadioButton } from './settings-controls';
import { applyTypeSettings } from './type-settings';

/** The text size: "A−", the size in force, "A+", and the sample line set as the reader sets its text. */
function fontControls(): HTMLElement[] {
  const row = el('div', 'font-row');
  const step = (id: string, text: string, label: string, diff: number) => {
    const b = el('button', 'btn font-step');
    b.type = 'button';
    b.id = id;
    b.setAttribute('aria-label', label);
    // "A−" is a picture of the action, not its name: the name alone is read out.
    const glyph = el('span', undefined, text);
    glyph.setAttribute('aria-hidden', 'true');
    b.append(glyph);
    b.addEventListener('click', () => chgFontsize(diff));
    return b;
  };
  // The size as a plain number; the sample line says it to a screen reader.
  const size = el('span', 'font-size-value');
  size.id = 'fontSizeValue';
  size.setAttribute('aria-hidden', 'true');
  row.append(step('fontMinus', 'A−', 'Mindre tekst', -1), size, step('fontPlus', 'A+', 'Større tekst', +1));
  const example = el('p', 'font-example');
  example.id = 'fontExample';
  example.setAttribute('aria-live', 'polite');
  return [row, example];
}

/** Three steps of one setting, as a row of radio buttons. */
function steps(name: 'LineSpacing' | 'Margins', legend: string, labels: readonly [string, string, string]): HTMLElement {
  const group = el('fieldset', 'step-group');
  group.append(el('legend', undefined, legend));
  const row = el('div', 'step-row');
  labels.forEach((label, k) => {
    const option = el('label', 'step-option');
    const radio = el('input');
    radio.type = 'radio';
    radio.name = name;
    radio.value = String(k + 1);
    radio.id = `${name}-${k + 1}`;
    option.append(radio, el('span', undefined, label));
    row.append(option);
  });
  group.append(row);
  return group;
}

/** The reader's type: size, line spacing, margins and justification. */
export function typeControls(checkbox: (name: string, label: string, hint: string) => HTMLElement): HTMLElement[] {
  return [
    ...fontControls(),
    steps('LineSpacing', 'Linjeavstand', ['Tett', 'Normal', 'Luftig']),
    steps('Margins', 'Marger', ['Smale', 'Normale', 'Brede']),
    checkbox('Justify', 'Blokkjustert', 'Rett høyremarg i teksten. Ordene deles med bindestrek i begge tilfeller.'),
  ];
}

/** Binds the type settings in the dialog `root`; each change shows in the reader's text at once. */
export function bindTypeControls(root: HTMLElement): void {
  // A bad stored value is repaired before the controls show it.
  for (const name of ['LineSpacing', 'Margins'] as const) setupRadioButton(name, String(readSetting(name)), applyTypeSettings, root);
  readSetting('Justify');
  setupCheckbox('Justify', false, applyTypeSettings, root);
}
