import './settings.css';
import { goBackScreen, type ScreenDef } from '../platform/screens';
import { showScreen } from './show';
import { mySkins, SKIN_COUNT } from './common/skins';
import { button, el } from './dom';
import { chgFontsize, dialogPart, sayFontsize } from './font-size';
import { setupCheckbox } from './settings-controls';
import { selectSkin, skinInForce } from './skins';
import { voiceChoice } from './voice-choice';

/** Shows the skin in force in `swatch` and marks its button as the active one. */
export function saySkin(): void {
  const skin = selectSkin();
  const swatch = dialogPart('swatch');
  if (swatch) swatch.textContent = skin.desc;
  for (let n = 1; n <= SKIN_COUNT; n++) {
    dialogPart(`skin${n}`)?.setAttribute('aria-pressed', String(n === skinInForce()));
  }
}

/** Chooses skin `n` and draws the dialog again in it, in place. */
export function newSkin(n: number): void {
  selectSkin(n);
  showScreen('settings', { dialog: true, reload: true, record: false });
  // Keep the keyboard where it was: on the skin just chosen.
  dialogPart(`skin${skinInForce()}`)?.focus();
}

function skinButtons(): HTMLElement {
  const row = el('div', 'skin-row');
  row.setAttribute('role', 'group');
  row.setAttribute('aria-labelledby', 'skin-heading');
  for (let n = 1; n <= SKIN_COUNT; n++) {
    const skin = mySkins[n];
    const b = el('button', `skin-btn set-${skin.swatches[6]}`);
    b.type = 'button';
    b.id = `skin${n}`;
    b.setAttribute('aria-pressed', 'false');
    const stripe = el('span', `skin-stripe set-${skin.swatches[1]}`);
    stripe.setAttribute('aria-hidden', 'true');
    b.append(stripe, el('span', 'skin-name', skin.desc));
    b.addEventListener('click', () => newSkin(n));
    row.append(b);
  }
  return row;
}

function fontControls(): HTMLElement {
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
  const example = el('p', 'font-example');
  example.id = 'fontExample';
  example.setAttribute('aria-live', 'polite');
  row.append(step('fontMinus', 'A−', 'Mindre tekst', -1), example, step('fontPlus', 'A+', 'Større tekst', +1));
  return row;
}

function checkbox(name: string, label: string, hint: string): HTMLElement {
  const row = el('label', 'check-row');
  const box = el('input');
  box.type = 'checkbox';
  box.name = name;
  box.id = `check-${name}`;
  const texts = el('span', 'check-texts');
  texts.append(el('span', 'check-label', label), el('span', 'check-hint', hint));
  row.append(box, texts);
  return row;
}

function section(heading: string, id?: string): HTMLElement {
  const s = el('section', 'settings-section');
  const h = el('h2', undefined, heading);
  if (id) h.id = id;
  s.append(h);
  return s;
}

/** The settings dialog: skin, text size and the reader's two options. */
export const settings: ScreenDef = {
  id: 'settings-page',
  create(root, ctx) {
    const panel = el('div', `settings-panel set-${ctx.swatches.content}`);
    const header = el('header', `bar set-${ctx.swatches.header}`);
    const title = el('h1', 'bar-title', 'Innstillinger');
    title.id = 'settings-title';
    header.append(button('Tilbake', () => goBackScreen(), { icon: 'arrow-l', className: `btn btn-back set-${ctx.swatches.back}` }), title);
    root.setAttribute('aria-labelledby', 'settings-title');

    const main = el('main', 'content settings-content');
    const skins = section('Fargetema', 'skin-heading');
    const chosen = el('p', 'skin-chosen', 'Valgt: ');
    const swatch = el('strong');
    swatch.id = 'swatch';
    chosen.append(swatch);
    skins.append(chosen, skinButtons());

    const size = section('Tekststørrelse');
    size.append(fontControls());

    const reading = section('Lesing');
    reading.append(
      checkbox('Swipe', 'Bla med sveip', 'Sveip mot venstre for neste side og mot høyre for forrige. Gjelder fra neste gang boken åpnes.'),
      checkbox('Back', 'Tilbake side for side', 'Boken husker sidene du blar og hopper til, og «Tilbake» går tilbake gjennom dem. Av: «Tilbake» lukker boken.'),
    );
    const aloud = section('Opplesning');
    aloud.append(voiceChoice());
    main.append(skins, size, reading, aloud);
    panel.append(header, main);
    root.append(panel);

    // A tap outside the panel, or Escape, closes the dialog as "Tilbake" does.
    root.addEventListener('click', (event) => {
      if (event.target === root) goBackScreen();
    });
    root.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') goBackScreen();
    });

    saySkin();
    sayFontsize();
    setupCheckbox('Swipe', false, undefined, root);
    setupCheckbox('Back', false, undefined, root);
  },
};
