import './avsnitt.css';
import type { ScreenDef } from '../platform/screens';
import { el } from '../shell/dom';
import { commonHeader, content } from '../shell/header';
import { gotoPara } from './paragraphs';
import { expectAt, prepareAt } from '../reader/page';
import { whenIdle } from '../platform/idle';
import { PARAGRAPHS_LOADING } from '../data/paragraphs';

/** Paragraph lookup: a number typed and "Gå" (or Enter) opens the reader at that paragraph. */
export const avsnitt: ScreenDef = {
  create(root, ctx) {
    const main = content(ctx);
    main.append(el('h2', undefined, 'Gå til paragrafnummer'));

    // A form, so that Enter and the keyboard's own "Gå" key submit it; every check is gotoPara's.
    const form = el('form', 'lookup-row');
    form.noValidate = true;
    const label = el('label', 'lookup-label', 'Paragraf:');
    label.htmlFor = 'p';
    const field = el('input', 'lookup-field');
    Object.assign(field, { id: 'p', type: 'text', inputMode: 'numeric', maxLength: 4, size: 5, placeholder: '1234', autocomplete: 'off', enterKeyHint: 'go' });
    field.setAttribute('aria-describedby', 'err');
    const go = el('button', 'btn lookup-go', 'Gå');
    go.type = 'submit';
    form.append(label, field, go);

    const err = el('p', 'error-line');
    err.id = 'err';
    err.setAttribute('aria-live', 'assertive');
    main.append(form, err);

    const focusField = () => field.focus({ preventScroll: true });
    const sayerr = (message: string) => {
      err.textContent = message;
      field.setAttribute('aria-invalid', 'true');
      focusField();
    };
    const lookupPara = () => {
      err.textContent = '';
      field.removeAttribute('aria-invalid');
      gotoPara(field.value, (message) => {
        if (message === '' || message === PARAGRAPHS_LOADING) err.textContent = message;
        else sayerr(message);
      });
    };
    // The page of a number that stands complete in the field is fetched while the reader reaches for "Gå".
    // Once the typing pauses, the whole jump is made ready out of sight: "Gå" then only shows it.
    field.addEventListener('input', () => {
      const typed = field.value;
      expectAt({ para: typed });
      const still = () => field.isConnected && field.value === typed;
      whenIdle(() => {
        if (still()) prepareAt({ para: typed }, still);
      });
    });
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      lookupPara();
    });
    // A tap anywhere on the screen but on a control brings the keyboard back to the field.
    root.addEventListener('click', (event) => {
      if (!(event.target as Element).closest('button, a, input, label')) focusField();
    });

    root.append(commonHeader(ctx, 'Finn paragraf'), main);
    focusField();
  },
};
