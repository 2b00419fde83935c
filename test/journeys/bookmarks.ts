// The reader's own bookmarks: one made in the reader with the sheet, listed, and opened again.
import assert from 'node:assert/strict';
import { clickOn, execute, holdOn, openReaderAt, stored, waitReaderAt, waitUnderHeader, waitVisible, type Road } from './kit';

export const roads: Road[] = [
  {
    name: 'a bookmark added to 1600 in the reader is listed on "Bokmerker" and opens its paragraph',
    sample: true,
    async run(t) {
      await openReaderAt(t, 199, 'p1600');
      await waitUnderHeader(t, '#p1600');
      // The drivers press no keys: Shift+F10 comes as the event the key gives.
      await execute(t, "document.dispatchEvent(new KeyboardEvent('keydown', { key: 'F10', shiftKey: true, bubbles: true, cancelable: true }));");
      await waitVisible(t, '#bokmerkeark h2', 'Paragraf 1600');
      await clickOn(t, '#bokmerkeark button', 'Legg til bokmerke');
      await waitVisible(t, '#qor_part .qor-mark');
      const doc = JSON.parse((await stored(t)).Bokmerker ?? 'null');
      assert.equal(doc.merker.length, 1);
      assert.equal(doc.merker[0].p, 1600);

      await clickOn(t, '#li3qor');
      await clickOn(t, '#index .row', 'Bokmerker');
      await waitVisible(t, '#merkeliste .merke-nr', 'Paragraf 1600');
      await clickOn(t, '#merkeliste .merke-apne');
      await waitReaderAt(t, 199);
      await waitUnderHeader(t, '#p1600');
      await waitVisible(t, '#qor_part .qor-mark');
    },
  },
  {
    name: 'a finger held on a digest question and lifted leaves its sheet open, nothing in it pressed',
    sample: true,
    async run(t) {
      await openReaderAt(t, 9003, 'q3');
      await holdOn(t, '#qor_part p.spm:has(#q3) b', 800);
      await waitVisible(t, '#bokmerkeark h2', 'Kompendium spørsmål 3');
      // Whatever the release became, it pressed nothing: the sheet stays, the store as it was.
      await new Promise((done) => setTimeout(done, 400));
      await waitVisible(t, '#bokmerkeark button', 'Legg til bokmerke');
      assert.equal((await stored(t)).Bokmerker, undefined);
      await clickOn(t, '#bokmerkeark button', 'Legg til bokmerke');
      await waitVisible(t, '#qor_part .qor-mark');
      assert.equal(JSON.parse((await stored(t)).Bokmerker ?? 'null').merker[0].q, 3);
    },
  },
];
