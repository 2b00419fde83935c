// Going back: the hardware back key in a burst, and the browser's own back through the reader.
import assert from 'node:assert/strict';
import { clickOn, execute, openApp, waitReaderAt, waitVisible, type Road, type Tab } from './kit';

// Marks the document, so that a journey can tell the app it left from a fresh start of it.
const mark = (t: Tab) => execute(t, 'window.__journeyMark = true;');
const sameDocument = (t: Tab) => execute<boolean>(t, 'return window.__journeyMark === true;');

export const roads: Road[] = [
  {
    name: 'four back-key presses in one burst at depth 3 end on the start screen, inside the app',
    sample: true,
    async run(t) {
      await openApp(t);
      // The container's ready event binds the keys; without a device record the app is a plain web app.
      await execute(t, "document.dispatchEvent(new Event('deviceready'));");
      await clickOn(t, '#index .row', 'Zeriduze');
      await clickOn(t, '#zeriduze .row', 'Innledning');
      await clickOn(t, '#h0 #innhold .row');
      await waitVisible(t, '#qor #qor_tekst');
      await mark(t);
      await execute(t, "for (let i = 0; i < 4; i++) document.dispatchEvent(new Event('backbutton'));");
      await waitVisible(t, '#index');
      // The steps have all landed: nothing else comes up.
      await new Promise((done) => setTimeout(done, 500));
      await waitVisible(t, '#index');
      assert.equal(await sameDocument(t), true, 'the presses never walked the browser out of the app');
      assert.equal(await execute<number>(t, "return document.querySelectorAll('body > .screen:not([hidden])').length;"), 1);
    },
  },
  {
    name: "with Back on, the browser's back button walks the reader's history, then leaves the reader",
    sample: true,
    async run(t) {
      await openApp(t, { Back: 'on', LastReadPage: '199', LastReadAnchor: 'null' });
      await clickOn(t, '#index .row', 'Bokmerker');
      await clickOn(t, '#bokmerker .row', 'Fortsett der du var sist');
      await waitReaderAt(t, 199);
      await clickOn(t, '#li4qor');
      await waitReaderAt(t, 200);
      await mark(t);
      await t.d.back();
      await waitReaderAt(t, 199);
      await t.d.back();
      await waitVisible(t, '#bokmerker');
      assert.equal(await sameDocument(t), true);
    },
  },
];
