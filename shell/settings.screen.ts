/*
 * Builds the settings dialog in two passes: the whole panel is made and appended to `root`, then
 * its controls are bound to their settings. The row builder is also passed to `skinControls` and
 * `typeControls`, so the check rows they make have the same shape as those made here. What
 * `create` returns is the stop from `bindFollowSystem`.
 */
import './settings.css';
import { goBackScreen, type ScreenDef } from '../platform/screens';
import { showScreen } from './show';
import { button, el } from './dom';
import { sayFontsize } from './font-size';
import { setupCheckbox } from './settings-controls';
import { bindFollowSystem, saySkin, skinControls } from './settings-skins';
import { bindTypeControls, typeControls } from './settings-type';
import { voiceChoice } from './voice-choice';

/**
 * The box's `name` is the setting's name and its id derives from it: 'Swipe' gives `check-Swipe`.
 * The label wraps the box, so a tap on the text or the hint toggles it too. No state is set here.
 */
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

/** The settings dialog: skin, the reader's type and its two options. */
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
    skins.append(...skinControls(checkbox));

    const size = section('Tekst');
    size.append(...typeControls(checkbox));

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
      // Clicks on the panel's controls bubble up here as well; only one that lands on `root`
      // itself closes.
      if (event.target === root) goBackScreen();
    });
    root.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') goBackScreen();
    });

    // These come after the append because the binding calls get only `root`, not the controls
    // themselves. Swipe and Back pass no callback, unlike the type settings, which apply each
    // change at once.
    saySkin();
    sayFontsize();
    setupCheckbox('Swipe', false, undefined, root);
    setupCheckbox('Back', false, undefined, root);
    const stop = bindFollowSystem(root);
    bindTypeControls(root);
    return stop;
  },
};
