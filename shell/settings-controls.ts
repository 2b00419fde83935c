import { queryAll } from '../platform/doc';
import { getBooleanSetting, getStringSetting, setSetting } from './common/settings';

function inputs(scope: ParentNode): HTMLInputElement[] {
  // The document's own method: a name in the text could shadow it.
  return scope === document ? queryAll<HTMLInputElement>('input') : [...scope.querySelectorAll('input')];
}

/** Binds the checkbox named `name` to the boolean setting `name`; each change is stored at once. */
export function setupCheckbox(name: string, def: unknown, callbackfunction?: (name: string, checked: boolean) => void, scope: ParentNode = document): void {
  const box = inputs(scope).find((i) => i.type === 'checkbox' && i.name === name);
  const value = getBooleanSetting(name, def);
  if (!box) return;
  box.checked = value;
  box.addEventListener('change', () => {
    setSetting(name, box.checked);
    if (typeof callbackfunction === 'function') callbackfunction(name, box.checked);
  });
}

/** Binds the radio group `name` to the text setting `name`: the stored value is selected, a new choice stored. */
export function setupRadioButton(name: string, def: string | null | undefined, callbackfunction?: (value: string) => void, scope: ParentNode = document): void {
  const value = getStringSetting(name, def);
  const all = inputs(scope);
  for (const radio of all) {
    if (radio.type === 'radio' && radio.name === name) radio.checked = radio.value === value;
  }
  for (const control of all) {
    if (!control.id.includes(`${name}-`)) continue;
    control.addEventListener('change', () => {
      if (control.type === 'radio' && !control.checked) return;
      setSetting(name, control.value);
      if (typeof callbackfunction === 'function') callbackfunction(control.value);
    });
  }
}
