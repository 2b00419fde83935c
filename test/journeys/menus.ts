// Contents menus: start screen → "Zeriduze" → a main part → a row opens the reader.
import assert from 'node:assert/strict';
import { clickOn, execute, openApp, stored, textIn, waitReaderAt, waitUnderHeader, waitVisible, type Road, type Tab } from './kit';
import { tocRow } from './sample';

async function rowsOf(t: Tab, css: string): Promise<{ click(): Promise<void>; text: string }[]> {
  await waitVisible(t, css);
  const texts = await execute<string[]>(t, "return [...document.querySelectorAll(arguments[0])].map((el) => el.textContent.replace(/\\s+/g, ' ').trim());", css);
  return texts.map((text, at) => ({ text, click: () => t.d.click(css, at) }));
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
      await parts[1].click();
      assert.equal(await textIn(t, '#h1 .bar-title'), '1. hoveddel');
      const rows = await rowsOf(t, '#h1 #innhold .row');
      assert.equal(rows.length, 9);
      // The second row is the first part of the main part, a division: k1_01_2.
      const target = tocRow('k1_01_2');
      await rows[1].click();
      await waitReaderAt(t, target.f);
      // Below the main part's own heading on its page: the row opens at its heading.
      assert.equal((await stored(t)).LastReadAnchor, 'k1_01_2');
      await waitUnderHeader(t, '#qor_tekst #k1_01_2');
      // The browser's own back button walks the same screen history.
      await t.d.back();
      await waitVisible(t, '#h1 #innhold');
    },
  },
];
