// Contents menus: start screen → "Zeriduze" → a main part → a row opens the reader.
import assert from 'node:assert/strict';
import { back, click, execute, type ElementRef } from './webdriver';
import { clickOn, openApp, stored, textIn, waitReaderAt, waitUnderHeader, waitVisible, type Road, type Tab } from './app';
import { tocRow } from './sample';

async function rowsOf(t: Tab, css: string): Promise<{ el: ElementRef; text: string }[]> {
  await waitVisible(t, css);
  return execute<{ el: ElementRef; text: string }[]>(
    t.s,
    "return [...document.querySelectorAll(arguments[0])].map((el) => ({ el, text: el.textContent.replace(/\\s+/g, ' ').trim() }));",
    css,
  );
}

export const roads: Road[] = [
  {
    name: 'the index leads through "Zeriduze" and a main part to a chapter in the reader',
    sample: true,
    async run(t) {
      await openApp(t);
      await clickOn(t, '#index .row', 'Zeriduze');
      assert.equal(await textIn(t, '#zeriduze .bar-title'), 'Hoveddeler');
      const parts = await rowsOf(t, '#zeriduze .row');
      assert.equal(parts.length, 5);
      assert.equal(parts[0].text, 'Innledning');
      assert.match(parts[1].text, /^1 – /, 'the first main part reads its number and an en dash');
      await click(t.s, parts[1].el);
      assert.equal(await textIn(t, '#h1 .bar-title'), '1. hoveddel');
      const rows = await rowsOf(t, '#h1 #innhold .row');
      assert.equal(rows.length, 9);
      // The second row is the first part of the main part, a division: k1_01_2.
      const target = tocRow('k1_01_2');
      await click(t.s, rows[1].el);
      await waitReaderAt(t, target.f);
      // Below the main part's own heading on its page: the row opens at its heading.
      assert.equal((await stored(t)).LastReadAnchor, 'k1_01_2');
      await waitUnderHeader(t, '#qor_tekst #k1_01_2');
      // The browser's own back button walks the same screen history.
      await back(t.s);
      await waitVisible(t, '#h1 #innhold');
    },
  },
];
