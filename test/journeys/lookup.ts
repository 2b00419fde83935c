// Paragraph lookup: from the bookmarks to "Finn paragraf", a refused number, a found one.
import assert from 'node:assert/strict';
import { clickOn, execute, openApp, stored, textIn, typeInto, waitEqual, waitFor, waitReaderAt, waitUnderHeader, waitVisible, type Road, type Tab } from './kit';
import { pageOfPara } from './sample';

/**
 * Looks a paragraph up by typing in `#p` and pressing "Gå", with one number refused and one
 * accepted. `openLookup` gives the roads the same beginning, a cleared store and the way through
 * "Bokmerker", and returns once the field is shown. The accepted number is followed into the
 * reader, to its place under the header and the stored anchor.
 */
async function openLookup(t: Tab): Promise<void> {
  await openApp(t);
  await clickOn(t, '#index .row', 'Bokmerker');
  await clickOn(t, '#bokmerker .row', 'Slå opp paragraf');
  await waitVisible(t, '#avsnitt #p');
}

/**
 * An element without an id, such as the body, gives an empty string.
 */
const focused = (t: Tab) => execute<string>(t, 'return document.activeElement ? document.activeElement.id : "";');

export const roads: Road[] = [
  {
    name: 'the lookup refuses 12a in the error line and keeps the focus in the field',
    async run(t) {
      await openLookup(t);
      assert.equal(await textIn(t, '#avsnitt .bar-title'), 'Finn paragraf');
      // Checked before anything is typed, since typing needs the focus in the field anyway.
      await waitEqual('the focus on #p when the screen opens', () => focused(t), 'p');
      await typeInto(t, '#avsnitt #p', '12a');
      await clickOn(t, '#avsnitt button', 'Gå');
      await waitEqual('the error line', () => textIn(t, '#avsnitt #err'), 'Du må oppgi kun siffer (0-9) her');
      await waitEqual('the focus back on #p', () => focused(t), 'p');
    },
  },
  {
    name: 'the lookup of 1600 opens its page with #p1600 just below the header',
    sample: true,
    async run(t) {
      const page = pageOfPara(1600);
      // Checked first, so that a sample laid out differently fails here with its reason and not as
      // a timeout in the reader.
      assert.equal(page, 199, 'the sample puts paragraph 1600 on page 199');
      await openLookup(t);
      await typeInto(t, '#avsnitt #p', '1600');
      await clickOn(t, '#avsnitt button', 'Gå');
      await waitReaderAt(t, 199);
      assert.equal(await textIn(t, '#pagetitle'), 'Zeriduze');
      await waitUnderHeader(t, '#p1600');
      assert.equal((await stored(t)).LastReadAnchor, 'p1600');
    },
  },
  {
    name: 'the lookup of 1600 made ready while the number stands is shown by Gå at #p1600 just below the header',
    sample: true,
    async run(t) {
      await openLookup(t);
      await typeInto(t, '#avsnitt #p', '1600');
      // Made ahead beneath the lookup, its page laid out and the view placed at the marker.
      await waitFor('the reader made ahead at #p1600', () => execute<boolean>(t, 'return document.querySelector(\'#qor[aria-hidden="true"] [id="p1600"]\') !== null && window.scrollY > 0;'));
      // Pressed only after the wait above; an earlier press could open the reader before it was
      // made ready, and the road would then repeat the previous one.
      await clickOn(t, '#avsnitt button', 'Gå');
      await waitReaderAt(t, 199);
      await waitUnderHeader(t, '#p1600');
      // The exact string 'qor' covers three things at once: a second unhidden screen would add its
      // id after a comma, and a reader still inert or `aria-hidden` would give "qor inert" or "qor
      // hidden".
      await waitEqual('one screen, shown and live', () => execute<string>(t, 'return Array.from(document.querySelectorAll(".screen:not([hidden])")).map((s) => s.id + (s.inert ? " inert" : "") + (s.hasAttribute("aria-hidden") ? " hidden" : "")).join();'), 'qor');
      assert.equal((await stored(t)).LastReadAnchor, 'p1600');
    },
  },
];
